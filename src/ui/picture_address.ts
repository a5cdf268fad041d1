// Service picture addresses are shown only when they pass the address check.
import { httpAddress } from '../data/http_address';

/** The address when it is an http(s) address, else null (shown as "no picture"). */
export function pictureAddress(text: string | null | undefined): string | null {
  return httpAddress(text);
}
