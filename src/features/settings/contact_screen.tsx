// The contact screen: the broadcaster's site, telephone and mail, and its
// contact form, in the interface language.
import { useMessages } from '../../i18n/messages';
import { useEffect } from 'react';
import { settings } from '../../settings';
import { getIt } from '../../services/registry';
import { AnalyticsScreen, AnalyticsService } from '../../services/firebase/analytics';
import { Scaffold, headingAppBar } from '../../app/shell/scaffold';
import { launchUrl } from '../../platform/links';
import { assetUrl } from '../../navigation/route_paths';

/** Country calling codes of one and two digits; every other code has three. */
const oneDigitCodes = new Set(['1', '7']);
/**
 * A code missing from both sets counts as three digits, so a lost entry moves the space: without
 * "33", "+33123456789" would show as "+331 23456789".
 */
const twoDigitCodes = new Set([
  '20', '27', '30', '31', '32', '33', '34', '36', '39', '40', '41', '43', '44', '45', '46', '47', '48', '49',
  '51', '52', '53', '54', '55', '56', '57', '58', '60', '61', '62', '63', '64', '65', '66', '81', '82', '84',
  '86', '90', '91', '92', '93', '94', '95', '98',
]);

/**
 * The number as shown: "+", the country calling code, one space, the
 * subscriber number ("+21321000000" gives "+213 21000000"). A text that is not
 * a number in international form is shown as it is.
 */
export function phoneDisplayForm(phone: string): string {
  // Only a plus sign followed by nothing but digits matches. Spaces around the number are
  // tolerated for the match, but a text that fails it is returned untrimmed.
  const m = /^\+(\d+)$/.exec(phone.trim());
  if (!m) return phone;
  const digits = m[1];
  // "+15145550100" starts with 1 and gives length 1, "+33123456789" finds "33" and gives 2,
  // "+21321000000" finds neither "2" nor "21" and gives 3.
  const codeLength = oneDigitCodes.has(digits[0]) ? 1 : twoDigitCodes.has(digits.slice(0, 2)) ? 2 : 3;
  // With nothing after the code, as in "+213", the split would leave a trailing space.
  if (digits.length <= codeLength) return phone;
  return `+${digits.slice(0, codeLength)} ${digits.slice(codeLength)}`;
}

/** The addresses the contact screen opens. */
export function contactLinks(s: { newsServiceHost: string; contactPhone: string; contactMail: string } = settings) {
  // The values are joined in as they stand, so the host must come without scheme or slash. The
  // form address has the fixed path /ar/contact, whatever the interface language.
  return {
    site: 'https://' + s.newsServiceHost + '/',
    phone: 'tel:' + s.contactPhone,
    mail: 'mailto:' + s.contactMail,
    form: 'https://' + s.newsServiceHost + '/ar/contact',
  };
}

export function _launchURL(link: string): void {
  // The click handler does not wait for the launch to finish.
  void launchUrl(link);
}

/**
 * Hidden from screen readers because the caption beside it already names the link; currentColor
 * makes it follow the text colour.
 */
function CommentIcon() {
  return (
    <svg className="icon" width={48} height={48} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H8l-5 4V5a2 2 0 0 1 1-2zm3 5v2h10V8zm0 4v2h7v-2z"
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * Each row is a real anchor with its address in href, while a click goes through _launchURL. The
 * data-link attribute is what the tests find a row by.
 */
export function ContactWidget() {
  const appLabel = useMessages();
  // Reported after every rendering of the screen.
  useEffect(() => {
    // Without a registered analytics service the screen still renders and nothing is reported.
    if (getIt.isRegistered(AnalyticsService)) void getIt.get(AnalyticsService).screen(AnalyticsScreen.contact);
  });
  // Built anew at each rendering, so the links follow the settings values of that moment.
  const links = contactLinks();
  // Called with a link while rendering; the function it returns is the click handler for that
  // link.
  const open = (link: string) => (e: { preventDefault(): void }) => {
    // Without this the browser would follow the href as well, opening the address a second time.
    e.preventDefault();
    _launchURL(link);
  };
  return (
    <Scaffold
      screen="contact"
      appBar={headingAppBar(appLabel('contact_title'))}
      endDrawer
      body={
        <div className="contact">
          <div className="contact__block" style={{ backgroundImage: `url("${assetUrl('images/bkg.png')}")` }}>
            <img className="contact__logo" src={assetUrl('images/logo.png')} width={200} height={200} alt="" />
            <h2 className="contact__title">{appLabel('contact_station')}</h2>
            <a className="contact__row" data-link="site" href={links.site} onClick={open(links.site)}>
              <b>{appLabel('contact_site')}</b>
              <span>{settings.newsServiceHost}</span>
            </a>
            <hr className="contact__divider" />
            <a className="contact__row" data-link="phone" href={links.phone} onClick={open(links.phone)}>
              <b>{appLabel('contact_phone')}</b>
              <span dir="ltr">{phoneDisplayForm(settings.contactPhone)}</span>
            </a>
            <hr className="contact__divider" />
            <a className="contact__row" data-link="mail" href={links.mail} onClick={open(links.mail)}>
              <b>{appLabel('contact_mail')}</b>
              <span dir="ltr">{settings.contactMail}</span>
            </a>
            <a className="contact__form" data-link="form" href={links.form} onClick={open(links.form)}>
              <span className="contact__form-icon">
                <CommentIcon />
              </span>
              <span className="contact__form-caption">{appLabel('contact_form')}</span>
            </a>
          </div>
        </div>
      }
    />
  );
}
