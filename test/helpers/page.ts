import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** The page's body as built, without its scripts: the main screen before the first boot. */
export function pageBody(): string {
  const page = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8');
  return page
    .slice(page.indexOf('<body>') + 6, page.indexOf('</body>'))
    .replace(/<script[\s\S]*?<\/script>/g, '');
}
