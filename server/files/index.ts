/*
 * Matches the request path against uploads, then firmware names, then pages, and answers the first
 * that fits. It resolves to true once it has answered and to false when nothing here has that
 * name, leaving the answer to the caller.
 */
import type { Handler } from '../http';
import { sendText } from '../http';
import { firmwareImage, VERSION_LISTS } from './firmware';
import { PAGES } from './pages';
import { handleUpload } from './upload';

const FIRMWARE = 'files/vesk2/';

/** The file server: firmware lists and images, log uploads, two web pages. */
export const fileServer: Handler = async (req, res, path, ctx) => {
  if (path === 'Upload.php') {
    await handleUpload(req, res, ctx);
    return true;
  }
  const get = req.method === 'GET' || req.method === 'HEAD';
  if (path.startsWith(FIRMWARE)) {
    const name = path.slice(FIRMWARE.length);
    // own names only: "constructor" and its kin are no files
    const list = Object.hasOwn(VERSION_LISTS, name) ? VERSION_LISTS[name] : undefined;
    const image = list === undefined ? firmwareImage(name) : null;
    if (list === undefined && !image) return false;
    // Checked after the lookup, so a POST to an unknown name yields false rather than 405.
    if (!get) return notAllowed(res);
    if (list !== undefined) sendText(res, 200, list);
    else {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': image!.length });
      // HEAD gets the same Content-Length as GET but no body.
      res.end(req.method === 'HEAD' ? undefined : image);
    }
    return true;
  }
  const page = Object.hasOwn(PAGES, path) ? PAGES[path] : null;
  // Paths arrive without a leading slash, so the redirect adds one: ru/vesk goes to /ru/vesk/.
  if (page === null && Object.hasOwn(PAGES, path + '/')) {
    res.writeHead(301, { Location: `/${path}/` });
    res.end();
    return true;
  }
  if (page === null) return false;
  if (!get) return notAllowed(res);
  sendText(res, 200, page, 'text/html; charset=utf-8');
  return true;
};

function notAllowed(res: Parameters<Handler>[1]): true {
  res.setHeader('Allow', 'GET, HEAD, OPTIONS');
  res.writeHead(405).end();
  return true;
}
