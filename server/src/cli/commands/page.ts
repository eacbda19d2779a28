/*
 * Replaces the content of a legal page with an HTML file from disk. The slug, the title and the
 * file are all checked before the single save, so a mistake in any of them leaves the stored page
 * alone.
 */
import fs from 'node:fs/promises';
import { isLegalPageSlug, LEGAL_PAGES, saveLegalPage } from '../../modules/pages/pages.js';
import { auditedPage } from '../audited_records.js';
import { AdminError, positionals, usageError, type AdminCommand } from '../command.js';

export const pageSetCommand: AdminCommand = {
  name: 'page set',
  args: '<slug> <file.html> [--title <text>]',
  summary: `Replace a legal page (${Object.keys(LEGAL_PAGES).join(' or ')}) with the HTML of a file.`,
  options: { title: { type: 'string' } },
  audited: auditedPage,
  async run(input, io) {
    const [slug, file] = positionals(input, ['slug', 'file.html']);
    if (!isLegalPageSlug(slug))
      throw usageError(`Unknown page "${slug}": use ${Object.keys(LEGAL_PAGES).join(' or ')}.`);
    // A title that was not given stays undefined, while a blank one becomes an empty string and is
    // refused on the next line.
    const title = typeof input.values.title === 'string' ? input.values.title.trim() : undefined;
    if (title === '') throw usageError('--title must not be empty.');
    let content: string;
    try {
      content = await fs.readFile(file, 'utf8');
    } catch (error) {
      throw new AdminError(`Cannot read ${file}: ${(error as Error).message}`);
    }
    // Trimming serves only this test; the content is saved with its whitespace.
    if (!content.trim()) throw new AdminError(`${file} is empty; the page was left as it was.`);
    await saveLegalPage(io.db, slug, { content, title }, io.now());
    io.out(`Saved ${slug} from ${file} (${content.length} characters).`);
  },
};
