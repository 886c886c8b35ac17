/** Writes public/third_party_notices.txt from the installed production dependencies: `npm run notices`. */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { noticesPath, noticesText, productionNotices } from './notices';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const notices = productionNotices(root);
writeFileSync(join(root, noticesPath), noticesText(notices));
console.log(`${noticesPath}: ${notices.length} packages`);
