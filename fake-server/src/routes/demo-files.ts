import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { notFound, type Reply } from '../router.js';
import type { FakeServer } from '../server.js';

const DEMO_PDF = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'data', 'files', 'demo-document.pdf');

/**
 * The documents, inspection reports and help pages of the demo data ("@origin/files/<name>.pdf"): every such
 * name answers the one small demo PDF, so that each link of the demo opens a file.
 */
export function registerDemoFiles(server: FakeServer): void {
  let bytes: Buffer | null = null;
  const pdf = (name: string): Reply => {
    if (!/^[\w-]+\.pdf$/.test(name)) return notFound();
    bytes ??= readFileSync(DEMO_PDF);
    return { status: 200, body: bytes, headers: { 'Content-Type': 'application/pdf', 'Content-Disposition': `inline; filename="${name}"` } };
  };
  server.base.get('/files/:name', (req) => pdf(req.params['name']), { public: true });
  server.base.get('/files/:folder/:name', (req) => (/^[\w-]+$/.test(req.params['folder']) ? pdf(req.params['name']) : notFound()), {
    public: true,
  });
}
