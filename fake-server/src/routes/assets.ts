/*
 * Keeps photo and video records for the API and serves the image bytes back. Both kinds end in
 * save, which writes a row to server.db['assets']; images first pass through saveImage, which puts
 * their bytes in the map under server.db['assetFiles']. A video sent through the storage address
 * takes three requests in order: ask for a key, PUT the bytes, then register the asset with that
 * key as its filename. The look-ups, the delete and the file routes all work on the same rows and
 * map.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { badRequest, notFound, ok, Reply, Request } from '../router.js';
import type { FakeServer } from '../server.js';

/**
 * Resolved from the module's own URL, so the working directory of the process does not matter.
 */
const FILES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'data', 'assets');

interface StoredFile {
  bytes: Buffer;
  mime: string;
}

/**
 * The filename, mimetype and size of a video are kept on the row, but present leaves them out of
 * the answers.
 */
interface AssetRow {
  id: number;
  uid: string;
  type: string;
  /** The stored file's name, served as /asset-<file>. */
  file: string | null;
  filename?: string;
  mimetype?: string;
  size?: number;
  original_name?: string | null;
  created_at: string;
}

/** The image kind by the file's first bytes; a device may send any content type. */
function imageKind(bytes: Buffer): { ext: string; mime: string } | null {
  // A buffer shorter than the signature compares as unequal, so empty or cut-off input ends in
  // null rather than an error.
  if (bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) return { ext: 'png', mime: 'image/png' };
  if (bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return { ext: 'jpg', mime: 'image/jpeg' };
  return null;
}

/** Photos and videos: upload (JSON or multipart), look-up by id or uid, removal, and the image files. */
export function registerAssets(server: FakeServer): void {
  // Both accessors read server.db at call time and create the collection on first use, so handlers
  // must call them anew instead of holding on to a result from registration.
  const rows = (): AssetRow[] => (server.db['assets'] ??= []);
  const files = (): Map<string, StoredFile> => (server.db['assetFiles'] ??= new Map());

  // Uploaded bytes win over a file on disk with the same name.
  const fileOf = (name: string): StoredFile | null => {
    const uploaded = files().get(name);
    if (uploaded) return uploaded;
    // The name becomes part of a disk path, so it may hold no slash and some row must refer to it.
    // Once no row names a seeded file, it is no longer served, though it stays on disk.
    if (!/^[\w.-]+$/.test(name) || !rows().some((r) => r.file === name)) return null;
    try {
      // Disk files get their type from the extension: anything but .png goes out as JPEG.
      return { bytes: readFileSync(join(FILES_DIR, name)), mime: name.endsWith('.png') ? 'image/png' : 'image/jpeg' };
    } catch {
      return null;
    }
  };

  const present = (req: Request, row: AssetRow) => {
    // Addresses are built from the host the client used, so they stay reachable for that client.
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    return {
      id: row.id,
      uid: row.uid,
      type: row.type,
      url: row.file ? `${origin}/asset-${row.file}` : null,
      key: row.file,
      sourceUrl: null,
      mpeg_url: null,
      mov_url: null,
      video_thumbnail_url: null,
      original_name: row.original_name ?? null,
      created_at: row.created_at,
    };
  };

  /** Adds or, for a uid sent again, replaces an asset. */
  const save = (req: Request, uid: string, type: string, extra: Partial<AssetRow>): Reply => {
    const list = rows();
    let row = list.find((r) => r.uid === uid);
    if (!row) {
      // The floor of 9000 gives the first asset id 9001 in an empty list; with ids 12 and 9001
      // present the next is 9002.
      row = { id: Math.max(9000, ...list.map((r) => r.id)) + 1, uid, type, file: null, created_at: now() };
      list.push(row);
    }
    // A uid sent again keeps its id and created_at, while the type and the fields in extra are
    // overwritten.
    Object.assign(row, { type }, extra);
    return ok(present(req, row));
  };

  const saveImage = (req: Request, uid: string, bytes: Buffer): Reply => {
    // The bytes are judged before anything is stored, so a refused upload leaves neither a file
    // nor a row.
    const kind = imageKind(bytes);
    if (!kind) return badRequest('The file is not an image.');
    // A uid such as "a/b" turns into "a_b-<milliseconds>.png", which keeps the name within the
    // characters fileOf and the one-segment route accept. The time gives a later upload for the
    // same uid a new address.
    const name = `${uid.replace(/[^\w-]/g, '_')}-${Date.now()}.${kind.ext}`;
    files().set(name, { bytes, mime: kind.mime });
    return save(req, uid, 'image', { file: name });
  };

  server.api.post('/assets', (req) => {
    const body = req.body;
    if (body && body.multipart) {
      const parts = parseMultipart(body.raw, body.contentType);
      const uid = parts.fields['uid'];
      const file = parts.files['asset'];
      if (!uid || !file) return badRequest('The fields uid and asset are required.');
      return saveImage(req, uid, file.bytes);
    }
    if (!body || typeof body !== 'object' || typeof body.uid !== 'string' || !body.uid) {
      return badRequest('The field uid is required.');
    }
    // This branch records only the description of a video; no bytes are expected, and a new row
    // has a null url.
    if (body.type === 'video') {
      return save(req, body.uid, 'video', {
        filename: body.filename,
        mimetype: body.mimetype,
        size: body.size,
        original_name: body.originalName ?? null,
      });
    }
    // The s flag lets the base64 text contain line breaks. The image type named in the data URL is
    // not used, since saveImage goes by the bytes.
    const m = /^data:image\/[\w+.-]+;base64,(.*)$/s.exec(typeof body.data === 'string' ? body.data : '');
    if (!m) return badRequest('The field data must be an image data URL.');
    return saveImage(req, body.uid, Buffer.from(m[1], 'base64'));
  });

  // Videos go straight to the file storage: the API names an address, the app PUTs the bytes there.
  const videos = (): Map<string, { size: number; mime: string }> => (server.db['storedVideos'] ??= new Map());

  server.api.get('/assets/getvideokey', (req) => {
    const filename = typeof req.query?.['filename'] === 'string' ? req.query['filename'] : '';
    // A missing filename has become an empty string, which the pattern refuses as well. The
    // accepted name is also the key the client must send back to /assets/uploadvideo.
    if (!/^[\w.-]+$/.test(filename)) return badRequest('The filename is required.');
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    return ok({ uri: `${origin}/storage/videos/${encodeURIComponent(filename)}?signature=stand-in`, key: filename });
  });

  // Signed addresses carry their own grant: a request that brings API credentials is refused.
  server.base.put(
    '/storage/videos/:file',
    (req) => {
      if (req.headers['authorization']) return badRequest('Only one auth mechanism allowed.');
      const mime = String(req.headers['content-type'] ?? '');
      if (!mime.startsWith('video/')) return badRequest('A video content type is required.');
      const body = req.body;
      const size = Buffer.isBuffer(body) ? body.length : typeof body === 'string' ? Buffer.byteLength(body) : 0;
      // Only size and type are remembered, not the bytes; the entry is there so that
      // /assets/uploadvideo can tell that the PUT has happened.
      videos().set(req.params['file'], { size, mime });
      return { status: 200, body: '' };
    },
    { public: true },
  );

  server.api.post('/assets/uploadvideo', (req) => {
    const body = req.body;
    if (!body || typeof body !== 'object' || typeof body.uid !== 'string' || !body.uid || typeof body.filename !== 'string') {
      return badRequest('The fields uid and filename are required.');
    }
    // Registration before the PUT is refused. The size and mimetype of the row come from this
    // request, not from the stored entry.
    if (!videos().has(body.filename)) return badRequest('The video file is not stored.');
    return save(req, body.uid, 'video', {
      filename: body.filename,
      mimetype: body.mimetype,
      size: body.size,
      original_name: body.originalName ?? null,
    });
  });

  server.api.get('/assets/uid/:uid', (req) => {
    const row = rows().find((r) => r.uid === req.params['uid']);
    return row ? ok(present(req, row)) : notFound();
  });

  server.api.delete('/assets/uid/:uid', (req) => {
    const list = rows();
    const index = list.findIndex((r) => r.uid === req.params['uid']);
    if (index < 0) return notFound();
    const [row] = list.splice(index, 1);
    // A seeded file has no entry in the map, so for it this does nothing.
    if (row.file) files().delete(row.file);
    return ok({ message: 'Deleted' });
  });

  // Has to stay below /assets/getvideokey: routes match in registration order, and :id would
  // accept that word too.
  server.api.get('/assets/:id', (req) => {
    const row = rows().find((r) => String(r.id) === req.params['id']);
    return row ? ok(present(req, row)) : notFound();
  });

  // The image files at the host root, and their resized form, which here is the original.
  const serveFile = (req: Request): Reply => {
    const found = fileOf(req.params['file']);
    if (!found) return notFound();
    return { status: 200, body: found.bytes, headers: { 'Content-Type': found.mime } };
  };
  server.base.get('/asset-:file', serveFile, { public: true });
  // The size must look like 300x200; other forms get a 404, and the numbers do not change the
  // image.
  server.base.get('/image/:size/asset-:file', (req) => (/^\d+x\d+$/.test(req.params['size']) ? serveFile(req) : notFound()), {
    public: true,
  });
}

/**
 * UTC time to the second: the first 19 characters drop the milliseconds and the Z, and a space
 * replaces the T.
 */
function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Both records are keyed by part name, so of two parts with the same name and kind the last one
 * stays.
 */
interface Multipart {
  fields: Record<string, string>;
  files: Record<string, { bytes: Buffer; mime: string; filename: string }>;
}

/** A small multipart/form-data reader: named text fields and file parts. */
export function parseMultipart(raw: Buffer, contentType: string): Multipart {
  const out: Multipart = { fields: {}, files: {} };
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  // Without a boundary the result is empty, which the upload route then answers as missing fields.
  if (!boundary) return out;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  let start = raw.indexOf(delimiter);
  // A part lies between two delimiters. The closing one has no successor, which ends the loop.
  while (start >= 0) {
    const next = raw.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    // The two bytes cut at each end are the line breaks around the part. With the boundary "abc"
    // the delimiter is 5 bytes long, so a part after a delimiter at 0 starts at 7; without the cut
    // at the end, files would grow by two bytes.
    const part = raw.subarray(start + delimiter.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const content = part.subarray(split + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const mime = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
      // The presence of a filename makes a part a file, even when it is empty. The bytes are
      // copied because content is only a view into the raw request.
      if (name && filename !== undefined) out.files[name] = { bytes: Buffer.from(content), mime, filename };
      else if (name) out.fields[name] = content.toString('utf8');
    }
    start = next;
  }
  return out;
}
