/**
 * What the lessons view does with an address: pages of the academy's own origin load inside it,
 * other web links leave for the system browser, everything else is dropped. The origin check is
 * exact (scheme, host and port), so a look-alike subdomain or another port is not the site.
 */
import { AppConfig } from '@/core/config';
import type { ZqIconName } from '@/core/ui/icons';

export const NavDecision = { allow: 'allow', external: 'external', block: 'block' } as const;
export type NavDecision = (typeof NavDecision)[keyof typeof NavDecision];

export type LessonSectionKey = 'steps' | 'pd' | 'biznes';

export interface LessonSection {
  readonly key: LessonSectionKey;
  readonly path: string;
  readonly title: string;
  readonly icon: ZqIconName;
}

export const lessonSections: readonly LessonSection[] = [
  { key: 'steps', path: '/steps', title: 'Qadamlar', icon: 'numbered-list' },
  { key: 'pd', path: '/pd', title: 'Shaxsiy rivojlanish', icon: 'meditation' },
  { key: 'biznes', path: '/biznes', title: 'Biznes asoslari', icon: 'briefcase' },
];

export function lessonSection(key: LessonSectionKey): LessonSection {
  return lessonSections.find((s) => s.key === key) ?? lessonSections[0];
}

/** A section's address: the origin followed by its path, as they are. */
export function sectionAddress(section: LessonSection, origin: string = AppConfig.WEB_BASE_URL): string {
  return origin + section.path;
}

interface _Parts {
  scheme: string;
  host: string;
  port: number | undefined;
}

const _defaultPorts = new Map([
  ['https', 443],
  ['http', 80],
]);

// RFC 3986, appendix B, with a scheme of the standard form.
const _uri = /^([a-zA-Z][a-zA-Z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;

/**
 * Scheme, host and port of an absolute address, or undefined when it does not parse. Characters
 * that browsers and this parser read differently (a backslash, spaces, controls) make the address
 * unparsable rather than risk a host that the web view sees otherwise.
 */
export function _uriParts(address: string): _Parts | undefined {
  if (/[\\\s\u0000-\u001f\u007f]/.test(address)) return undefined;
  const match = _uri.exec(address);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const authority = match[2];
  if (authority === undefined) return { scheme, host: '', port: undefined };
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const hostPortMatch = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]*)(?::(\d*))?$/.exec(hostPort);
  if (!hostPortMatch) return undefined;
  const portText = hostPortMatch[2];
  const port = portText === undefined || portText === '' ? undefined : Number(portText);
  if (port !== undefined && port > 65_535) return undefined;
  return { scheme, host: hostPortMatch[1].toLowerCase(), port };
}

const _portOf = (parts: _Parts) => parts.port ?? _defaultPorts.get(parts.scheme);

/** The decision for one address, against the lessons origin. First matching rule wins. */
export function lessonNavigation(address: string, origin: string = AppConfig.WEB_BASE_URL): NavDecision {
  const parts = _uriParts(address);
  if (!parts) return NavDecision.block;
  if (parts.scheme === 'about' || parts.scheme === 'data' || parts.scheme === 'blob')
    return NavDecision.block;
  if (parts.scheme !== 'http' && parts.scheme !== 'https') return NavDecision.block;
  const site = _uriParts(origin);
  if (!site || parts.scheme !== site.scheme) return NavDecision.external;
  if (parts.host !== '' && parts.host === site.host && _portOf(parts) === _portOf(site)) {
    return NavDecision.allow;
  }
  return NavDecision.external;
}
