/**
 * The texts a PDF of this writer draws, in drawing order, read back through each face's
 * ToUnicode map (the content and the maps are not compressed).
 */
export function shownTexts(bytes: Uint8Array): string[] {
  const raw = Buffer.from(bytes).toString('latin1');
  const object = (id: string) => {
    const start = raw.indexOf(`\n${id} 0 obj\n`);
    return raw.slice(start, raw.indexOf('\nendobj', start));
  };
  const maps = new Map<string, Map<string, string>>();
  for (const [, name, id] of raw.matchAll(/\/(F\d+) (\d+) 0 R/g)) {
    const toUnicode = /\/ToUnicode (\d+) 0 R/.exec(object(id ?? ''))?.[1] ?? '';
    const map = new Map<string, string>();
    for (const [, code, text] of object(toUnicode).matchAll(/<([0-9A-F]{4})> <([0-9A-F]+)>/g)) {
      const units = (text ?? '').match(/.{4}/g) ?? [];
      map.set(code ?? '', String.fromCharCode(...units.map((u) => parseInt(u, 16))));
    }
    maps.set(name ?? '', map);
  }
  return [...raw.matchAll(/BT \/(F\d+) [\d.]+ Tf [^<]*<([0-9A-F]*)> Tj ET/g)].map(([, name, hex]) =>
    ((hex ?? '').match(/.{4}/g) ?? [])
      .map((code) => maps.get(name ?? '')?.get(code) ?? '')
      .join(''),
  );
}
