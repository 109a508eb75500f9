/** "orvana-data-2026-12-25.zip", after the day of the export. */
export function exportFileName(exportedAt: string): string {
  return `orvana-data-${exportedAt.slice(0, 10)}.zip`;
}
