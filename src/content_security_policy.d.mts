/**
 * Types the plain JavaScript policy module for TypeScript callers. Settings read from the
 * environment feed the policy text, the policy text feeds the header set, and the header set feeds
 * the host configuration files.
 */
export interface CspSettings {
  radioServiceHost: string;
  newsServiceHost: string;
  serviceScheme: string;
  mediaHosts?: string[];
  analytics?: boolean;
  /** "https" adds Strict-Transport-Security and upgrade-insecure-requests. */
  appScheme?: string;
}
export declare const YOUTUBE_HOSTS: readonly string[];
export declare const YOUTUBE_SCRIPTS: readonly string[];
export declare const TRUSTED_TYPES_POLICIES: readonly string[];
/**
 * Required, because each setting gets a value: unset hosts become "", unset schemes "https", and
 * an unset media list [].
 */
export declare function cspSettingsFromEnv(env?: Record<string, string | undefined>): Required<CspSettings>;
export declare function contentSecurityPolicy(
  settings: CspSettings,
  options?: { delivery?: 'document' | 'meta' | 'script'; styleHashes?: string[] },
): string;
export declare function securityHeaderSet(
  settings: CspSettings,
  options?: { delivery?: 'document' | 'script'; styleHashes?: string[] },
): Record<string, string>;
export declare function hostHeaderFiles(settings: CspSettings, options?: { styleHashes?: string[] }): { headersFile: string; nginx: string };
export declare function inlineStyleHashes(html: string): string[];
export declare function inlineCodeProblems(html: string): string[];
export declare function policyMetaTag(policy: string): string;
