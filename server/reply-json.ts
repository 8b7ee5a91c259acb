/**
 * JSON text of the API's answers. Most catalogue answers are lists of the sample
 * catalogue's own records, which never change once built: each such record's text is
 * written once and a list of them is joined from those texts, giving the same text that
 * JSON.stringify would.
 */

const texts = new WeakMap<object, string>();

/** Freezes records that stay as they are and keeps each one's JSON text. */
export function fixRecords<T extends object>(records: T[]): T[] {
  for (const record of records) texts.set(Object.freeze(record), JSON.stringify(record));
  return records;
}

export function replyJson(answer: unknown): string {
  if (!Array.isArray(answer) || answer.length === 0) return JSON.stringify(answer);
  const parts: string[] = [];
  for (const entry of answer) {
    const text = typeof entry === 'object' && entry !== null ? texts.get(entry) : undefined;
    if (text === undefined) return JSON.stringify(answer);
    parts.push(text);
  }
  return `[${parts.join(',')}]`;
}
