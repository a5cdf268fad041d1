export interface CspSettings {
  radioServiceHost: string;
  newsServiceHost: string;
  serviceScheme: string;
  mediaHosts?: string[];
  analytics?: boolean;
}
export declare const YOUTUBE_HOSTS: readonly string[];
export declare function cspSettingsFromEnv(env?: Record<string, string | undefined>): Required<CspSettings>;
export declare function contentSecurityPolicy(
  settings: CspSettings,
  options?: { delivery?: 'document' | 'meta' | 'script'; styleHashes?: string[] },
): string;
export declare function inlineStyleHashes(html: string): string[];
export declare function inlineCodeProblems(html: string): string[];
export declare function policyMetaTag(policy: string): string;
