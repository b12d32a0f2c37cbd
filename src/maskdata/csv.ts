import Papa from 'papaparse';

/**
 * Rows of comma-separated text, no header row, standard quoting; null when the
 * text does not parse (an unterminated quote, for one). The line break that ends
 * the last line ends that row; it does not open an empty one.
 */
export function parseCsv(text: string): string[][] | null {
  const r = Papa.parse<string[]>(text, { delimiter: ',', quoteChar: '"', header: false, skipEmptyLines: false });
  if (r.errors.length > 0) return null;
  const rows = r.data;
  const last = rows[rows.length - 1];
  if (/\r?\n$|\r$/.test(text) && last && last.length === 1 && last[0] === '') rows.pop();
  return rows;
}
