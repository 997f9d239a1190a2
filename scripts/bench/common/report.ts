// The closing table: each figure module adds its rows, the runner prints them all last.

const rows: string[] = [];

export const TABLE_HEAD = 'figure | app: median (min–max) | reference: median (min–max) | ratio';

export function addRow(row: string): void {
  rows.push(row);
  console.log(`   ${row}`);
}

export function tableRows(): readonly string[] {
  return rows;
}
