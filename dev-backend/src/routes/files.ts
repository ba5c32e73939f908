/** Uploads and stored files, the update package, and the privacy-policy page. */
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { CODE } from '../codes.ts';
import { authenticate, CONTEXT, originOf, UNAUTHORIZED, type App } from '../http/route.ts';
import { ownPagePolicy } from '../http/securityHeaders.ts';
import { imageAddress, isStoredPath } from '../images.ts';
import type { UploadResultItem } from '../seed/types.ts';
import { PACKAGE_PATH } from './session.ts';

/**
 * 10,485,760 bytes, applied to the file part while the upload is read.
 */
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

/**
 * Every extension `uploadExtension` can return needs an entry here. It never returns ".svg"; that
 * entry serves the seed's pictures.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.bin': 'application/octet-stream',
};

/** The stored file's extension: from its first bytes, else from a picture name, else ".bin". */
export function uploadExtension(head: Buffer, filename: string | undefined): string {
  // A buffer shorter than a signature simply fails to match, because `subarray` stops at the end
  // instead of throwing.
  if (head[0] === 0x89 && head.subarray(1, 4).toString('latin1') === 'PNG') return '.png';
  if (head[0] === 0xff && head[1] === 0xd8) return '.jpg';
  if (head.subarray(0, 4).toString('latin1') === 'GIF8') return '.gif';
  // RIFF also wraps other formats, such as WAV audio, so the name at byte 8 has to match as well.
  // This is why the caller must pass at least 12 bytes.
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') {
    return '.webp';
  }
  // Reached when no signature matched. "scan.JPEG" becomes ".jpg", the one JPEG spelling in the
  // type table, while names such as "a.svg" or "a.html" end up as ".bin".
  const named = extname(filename ?? '').toLowerCase();
  if (named === '.jpeg' || named === '.jpg') return '.jpg';
  if (named === '.png' || named === '.gif' || named === '.webp') return named;
  return '.bin';
}

/**
 * Keep a single style element here: its text is cut out below and handed to `ownPagePolicy`, so
 * the policy follows any change to the style.
 */
const PRIVACY_PAGE = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>隐私政策</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 16px; color: #3F424E; line-height: 1.7; font-size: 15px; }
h1 { font-size: 20px; text-align: center; }
h2 { font-size: 16px; margin-top: 20px; }
</style>
</head>
<body>
<h1>Welvora 隐私政策</h1>
<p>更新日期：本政策自发布之日起生效。</p>
<p>Halvek（以下简称“我们”）深知个人信息对您的重要性。我们将按照法律法规的要求，采取相应的安全保护措施，保护您的个人信息。</p>
<h2>一、我们收集的信息</h2>
<p>为向您提供企业污染治理设施运维服务，我们会收集您的登录账号、所属企业及部门信息，以及您主动上传的照片、签名和记录内容。</p>
<h2>二、我们如何使用信息</h2>
<p>上述信息仅用于身份验证、记录保存与监管查询，不会用于与服务无关的用途。</p>
<h2>三、相机权限</h2>
<p>出入库、维保、水电和巡查记录需要拍摄现场照片，我们仅在您点击拍照时调用相机。</p>
<h2>四、信息的存储与保护</h2>
<p>您的信息存储在服务器上，我们采取加密传输和访问控制等措施防止信息泄露、毁损或丢失。</p>
<h2>五、您的权利</h2>
<p>您可以联系企业管理员查询、更正您的信息，或注销您的账号。</p>
<h2>六、联系我们</h2>
<p>如对本政策有任何疑问，请通过应用内的联系方式与我们联系。</p>
</body>
</html>
`;

/** The privacy page may show its own style alone, and be framed by the app. */
const PRIVACY_POLICY = ownPagePolicy(/<style>([\s\S]*?)<\/style>/.exec(PRIVACY_PAGE)?.[1] ?? '');

export function fileRoutes(fastify: FastifyInstance, app: App): void {
  // One file per request, form field "file". The name on disk is made here, never taken from the client.
  fastify.post(`${CONTEXT}hv-dalk/file/upload`, async (request, reply) => {
    if (!authenticate(request, app, true)) return UNAUTHORIZED;
    if (!request.isMultipart()) return reply.send({ code: CODE.BAD_REQUEST, data: null, msg: '请上传文件' });
    let content: Buffer | null = null;
    let filename: string | undefined;
    try {
      // A file over the size limit makes `toBuffer` throw, which ends in the catch below as a bad
      // request.
      for await (const part of request.parts({ limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10 } })) {
        if (part.type === 'file') {
          // A file part is read even under another field name, because the loop does not move on
          // to the next part until this one has been consumed.
          const buffer = await part.toBuffer();
          if (part.fieldname === 'file' && content === null) {
            content = buffer;
            filename = part.filename;
          }
        }
      }
    } catch {
      return { code: CODE.BAD_REQUEST, data: null, msg: '文件过大或格式错误' };
    }
    // An empty file is answered like a missing one.
    if (content === null || content.length === 0) return { code: CODE.BAD_REQUEST, data: null, msg: '请上传文件' };
    const year = String(new Date(app.store.now()).getFullYear());
    // 16 random bytes give a 32-character hex name; the first 16 bytes of the content are enough
    // for each signature test.
    const name = randomBytes(16).toString('hex') + uploadExtension(content.subarray(0, 16), filename);
    await mkdir(join(app.uploadDir, year), { recursive: true });
    // The "wx" flag makes the write fail if the name already exists, so a stored file is never
    // overwritten.
    await writeFile(join(app.uploadDir, year, name), content, { flag: 'wx' });
    const url = `files\\${year}\\${name}`;
    const result: UploadResultItem = { fileServer: imageAddress(url, originOf(app)) ?? url, url };
    return { code: CODE.OK, data: [result], msg: '上传成功' };
  });

  // Stored files: the seed's pictures and the uploads. No token: pages show them in <img>.
  fastify.get(`${CONTEXT}files/*`, async (request, reply) => {
    const rest = (request.params as Record<string, string | undefined>)['*'] ?? '';
    // Uploads are answered with backslashes, so they are turned back here: 2026\ab.png becomes
    // files/2026/ab.png.
    const path = `files/${rest.replace(/\\/g, '/')}`;
    if (!isStoredPath(path)) return reply.code(404).send({ code: CODE.NOT_FOUND, msg: '文件不存在' });
    reply.header('x-content-type-options', 'nosniff');
    reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
    // Seed pictures come from memory and win over a file on disk with the same path.
    const seeded = app.seedImages.get(path);
    if (seeded !== undefined) return reply.type(CONTENT_TYPES['.svg']).send(seeded);
    const root = resolve(app.uploadDir);
    // Drops the leading "files", since the upload folder holds the year folders directly:
    // files/2026/ab.png is read from 2026/ab.png inside it.
    const file = resolve(root, ...path.split('/').slice(1));
    // The separator matters: with a root of /data/up, a bare prefix test would also accept
    // /data/upload/x.
    if (!file.startsWith(root + sep)) return reply.code(404).send({ code: CODE.NOT_FOUND, msg: '文件不存在' });
    let content: Buffer;
    try {
      content = await readFile(file);
    } catch {
      return reply.code(404).send({ code: CODE.NOT_FOUND, msg: '文件不存在' });
    }
    // An extension without an entry is sent as plain bytes and, like ".bin", offered as a download
    // instead of being shown.
    const type = CONTENT_TYPES[extname(file)] ?? CONTENT_TYPES['.bin'];
    if (type === CONTENT_TYPES['.bin']) reply.header('content-disposition', 'attachment');
    return reply.type(type).send(content);
  });

  // The update package: a few megabytes in chunks with small pauses, so that progress shows.
  fastify.get(PACKAGE_PATH, async (_request, reply) => {
    const total = app.config.packageBytes;
    const chunkSize = 64 * 1024;
    const pause = app.config.packageChunkDelayMs;
    async function* chunks() {
      // For a total of 150,000 bytes the chunks are 65,536, 65,536 and 18,928. The pause comes
      // before each chunk but the first, so the download starts at once.
      for (let sent = 0; sent < total; sent += chunkSize) {
        if (sent > 0 && pause > 0) await new Promise((done) => setTimeout(done, pause));
        const chunk = Buffer.alloc(Math.min(chunkSize, total - sent));
        // A zip-like start, like a real package.
        if (sent === 0) chunk.write('PK\u0003\u0004', 'latin1');
        yield chunk;
      }
    }
    // The announced length must equal the sum of the chunks; it also lets the client work out how
    // far the download has come.
    reply
      .type('application/vnd.android.package-archive')
      .header('content-length', String(total))
      .header('content-disposition', 'attachment; filename="welvora.apk"');
    return reply.send(Readable.from(chunks()));
  });

  fastify.get('/privacy/privacy.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('content-security-policy', PRIVACY_POLICY).send(PRIVACY_PAGE),
  );
}
