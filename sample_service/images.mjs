// Small generated pictures for podcasts, episodes, articles, videos and logos.
import { hash } from './seeded_random.mjs';


function escapeXml(text) {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]);
}

const SIZES = {
  podcast: [400, 400],
  episode: [400, 400],
  article: [640, 360],
  video: [480, 360],
  logo: [200, 200],
};

/** An SVG picture for `kind` ("podcast", "article", ...) and `name`, its colours taken from both. */
export function sampleSvg(kind, name) {
  // The own-key test keeps inherited names such as "constructor" from being read as a size. A kind
  // missing from SIZES gets 400 by 300.
  const [w, h] = (Object.hasOwn(SIZES, kind) && SIZES[kind]) || [400, 300];
  const n = hash(`${kind}/${name}`);
  const hue = n % 360;
  // The second hue starts 40 degrees on and adds a part from higher bits of the hash: for n =
  // 1000, hue is 280, n >> 9 is 1 and hue2 is 321.
  const hue2 = (hue + 40 + (n >> 9) % 80) % 360;
  // Cut before escaping, since a cut afterwards could split an entity and break the XML.
  const label = escapeXml(`${kind} ${name}`.slice(0, 40));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},60%,45%)"/><stop offset="1" stop-color="hsl(${hue2},65%,30%)"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.72}" cy="${h * 0.38}" r="${Math.min(w, h) * 0.22}" fill="hsla(${hue2},80%,80%,0.35)"/>
<text x="${w / 2}" y="${h * 0.85}" font-family="sans-serif" font-size="${Math.round(h / 12)}" fill="#fff" text-anchor="middle">${label}</text>
</svg>
`;
}
