// The one way the files this application writes put a text into a CSV field.

/** A first character that makes a spreadsheet read the cell as a formula. */
const formulaStart = /^[=+\-@\t\r]/;

/** A negative number or amount as the application prints them: "-3", "-15,00 MZN", "-1 500,00 MT". */
const negativeAmount = /^-\d+(?: \d{3})*(?:[.,]\d+)?(?: MZN| MT|%)?$/;

/**
 * The text as a spreadsheet shows it rather than runs it: a text that would start a formula gets
 * an apostrophe in front, except a negative number or amount, which is only data.
 */
export function inertCsvText(text: string): string {
  return formulaStart.test(text) && !negativeAmount.test(text) ? `'${text}` : text;
}

/** One CSV field: the inert text between double quotes, every double quote inside doubled. */
export function csvCell(text: string): string {
  return `"${inertCsvText(text).replaceAll('"', '""')}"`;
}
