// The pictures of the playback interface: a network picture with its loading
// animation and fallback, a packaged picture, a local file of the documents
// folder, and a station's picture as the player presents it. A network or
// packaged picture is fetched once it comes near the screen (the rows and
// strips of the lists), unless it is wanted at once.
import { useEffect, useState, type CSSProperties } from 'react';
import type { Canal } from '../data/canal';
import { httpAddress, isLocalPicturePath } from '../data/http_address';
import { assetUrl } from '../navigation/route_paths';
import { useNearScreen } from './near_screen';
import './item_audio.css';


/** Address of a packaged picture under "assets/images/". */
export function assetImage(fileName: string): string {
  return assetUrl('images/' + fileName);
}

export const LOADING_PICTURE = 'loading.gif';
export const FALLBACK_PICTURE = 'logo.png';

/** True for an address with a scheme (http:, https:, blob:, data:, file:). */
export function isAbsoluteAddress(value: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(value);
}

interface PictureProps {
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** "async" lets a frame show before the picture is decoded (lists drawn at a tap). */
  decoding?: 'async' | 'sync' | 'auto';
  /**
   * "eager" fetches the picture at once (a picture always on the first
   * screen: a header, the player's); otherwise ("lazy", the default) it is
   * fetched once it comes near the screen (rows and strips of the lists).
   */
  loading?: 'lazy' | 'eager';
}

/** Of a network picture: the widths it is offered at, the width it is shown at, and how soon it is wanted. */
interface SizedPictureProps {
  srcSet?: string;
  sizes?: string;
  /** "high" also fetches it at once, whatever `loading` says. */
  fetchPriority?: 'high' | 'low' | 'auto';
}

/**
 * A picture from the network: the loading animation while it loads, the
 * packaged logo when it fails (or when there is no address).
 */
export function NetworkImage({ src, srcSet, ...props }: PictureProps & SizedPictureProps & { src: string | null | undefined }) {
  // Only an http(s) address is ever fetched; anything else shows the fallback picture.
  const address = httpAddress(src);
  return <LoadingImage address={address ?? ''} srcSet={address === null ? undefined : srcSet} {...props} />;
}

/** A picture at an address the app made or checked (an http(s) one, or an object address of a local copy). */
function LoadingImage({ address, alt = '', className, style, loading, srcSet, sizes, fetchPriority }: PictureProps & SizedPictureProps & { address: string }) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const [watched, near] = useNearScreen<HTMLImageElement>(loading === 'eager' || fetchPriority === 'high');
  const status = address === '' || failed === address ? 'failed' : loaded === address ? 'loaded' : 'loading';
  const background =
    status === 'loading' || !near ? `url("${assetImage(LOADING_PICTURE)}") center / 32px no-repeat` : undefined;
  return (
    <img
      ref={watched}
      className={className}
      alt={alt}
      src={!near ? undefined : status === 'failed' ? assetImage(FALLBACK_PICTURE) : address}
      srcSet={!near || status === 'failed' ? undefined : srcSet}
      sizes={!near || status === 'failed' ? undefined : sizes}
      fetchPriority={fetchPriority}
      data-status={status}
      loading={loading}
      style={{ ...style, background }}
      onLoad={() => {
        if (status === 'loading') setLoaded(address);
      }}
      onError={() => {
        if (status !== 'failed') setFailed(address);
      }}
    />
  );
}

/** A packaged picture under "assets/images/", the packaged logo when it is missing. */
export function AssetImage({ fileName, alt = '', className, style, decoding, loading }: PictureProps & { fileName: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const [watched, near] = useNearScreen<HTMLImageElement>(loading === 'eager');
  const src = failed === fileName ? assetImage(FALLBACK_PICTURE) : assetImage(fileName);
  return (
    <img
      ref={watched}
      className={className}
      alt={alt}
      src={near ? src : undefined}
      style={style}
      decoding={decoding}
      onError={() => {
        if (failed !== fileName) setFailed(fileName);
      }}
    />
  );
}

/** Reads a file of the documents folder (the origin's private file system). */
async function readDocumentFile(path: string): Promise<Blob> {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage || typeof storage.getDirectory !== 'function') throw new Error('No documents folder in this browser.');
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.length === 0 || parts.includes('..')) throw new Error(`Not a documents path: ${path}`);
  let dir = await storage.getDirectory();
  for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
  const handle = await dir.getFileHandle(parts[parts.length - 1]);
  return handle.getFile();
}

/** How local picture files are read; tests may replace `read`. */
export const localPictures: { read: (path: string) => Promise<Blob> } = { read: readDocumentFile };

/** A picture read from a local file of the documents folder; the packaged logo when it cannot be read. */
export function FileImage({ path, alt = '', className, style }: PictureProps & { path: string }) {
  const [url, setUrl] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    let alive = true;
    let objectUrl: string | null = null;
    localPictures
      .read(path)
      .then((blob) => {
        if (!alive) return;
        objectUrl = URL.createObjectURL(blob);
        setUrl({ path, url: objectUrl });
      })
      .catch(() => {
        if (alive) setUrl({ path, url: null });
      });
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  const current = url && url.path === path ? url : null;
  if (current === null) {
    return <img className={className} alt={alt} style={style} src={assetImage(LOADING_PICTURE)} data-status="loading" />;
  }
  // A local file costs nothing to fetch: it is shown at once.
  return <LoadingImage address={current.url ?? ''} alt={alt} className={className} style={style} loading="eager" />;
}

/**
 * The picture of a station record as the player presents it: the packaged
 * logo when `logoAsset` is empty, the network picture for an address, the
 * local file for an episode (podcast) held as a path, else the packaged
 * station logo. The player is on the screen: it is fetched at once.
 */
export function CanalPicture({ canal, className, style }: PictureProps & { canal: Canal }) {
  const logo = canal.logoAsset ?? '';
  const shown = { className, style, loading: 'eager' } as const;
  if (isAbsoluteAddress(logo)) return <NetworkImage src={logo} {...shown} />;
  if (isLocalPicturePath(logo)) return <FileImage path={logo} className={className} style={style} />;
  // A packaged logo is named by the app: letters, digits and "_" only (none: the packaged logo).
  return <AssetImage fileName={/^[a-z0-9_]+$/i.test(logo) ? `${logo}.png` : FALLBACK_PICTURE} {...shown} />;
}

/**
 * A station picture cut to a circle that the picture fills: the packaged logos
 * are rounded tiles with a margin, so the picture is drawn a little larger
 * than the circle and its corners and margin fall outside.
 */
export function RoundCanalPicture({ canal, className }: { canal: Canal; className?: string }) {
  return (
    <span className={`round-picture${className ? ' ' + className : ''}`}>
      <CanalPicture canal={canal} className="round-picture__image" />
    </span>
  );
}
