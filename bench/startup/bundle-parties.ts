/**
 * What a bundle is made of: Metro writes one source map section per module, so the bytes from a
 * section's start to the next one's are that module's minified code. Summed by the party of the
 * module's file, as the profiles name them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { partyOfSource } from './attribution';

interface IndexMap {
  sections?: { offset: { line: number; column: number }; map: { sources?: string[] } }[];
}

/** Bytes of minified JavaScript per party in the bundles under `dir` (those `only` keeps), largest first. */
export function jsBytesByParty(
  dir: string,
  only: (file: string) => boolean = () => true,
): { party: string; bytes: number }[] {
  const out = new Map<string, number>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js') && only(f))) {
    const code = readFileSync(path.join(dir, file), 'utf8');
    const map = JSON.parse(readFileSync(path.join(dir, `${file}.map`), 'utf8')) as IndexMap;
    const sections = map.sections;
    if (!sections) throw new Error(`${file}.map is not a sectioned map: its modules cannot be told apart`);
    const lineStarts = [0];
    for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
    const offsetOf = (s: (typeof sections)[number]) => lineStarts[s.offset.line] + s.offset.column;
    sections.forEach((section, i) => {
      const end = i + 1 < sections.length ? offsetOf(sections[i + 1]) : code.length;
      const source = section.map.sources?.[0];
      const party = source ? partyOfSource(source) : 'other';
      // Lengths in UTF-16 units: the bundles are ASCII apart from a few literals.
      out.set(party, (out.get(party) ?? 0) + end - offsetOf(section));
    });
  }
  return [...out].map(([party, bytes]) => ({ party, bytes })).sort((a, b) => b.bytes - a.bytes);
}
