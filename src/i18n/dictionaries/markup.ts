/** Small builders for article markup, so the article files read as text. */

export const h1 = (s: string) => `<h1>${s}</h1>`;
export const h2 = (s: string) => `<h2>${s}</h2>`;
export const h3 = (s: string) => `<h3>${s}</h3>`;
/** An indented paragraph, the usual body of an article. */
export const p = (s: string) => `<p style="text-indent:30px">${s}</p>`;
/** A paragraph without indent, for steps and short notes. */
export const pl = (s: string) => `<p>${s}</p>`;
/** A centred picture at 90 % of the page width; src is a PNG or JPEG data address. */
export const picture = (src: string, alt: string) =>
  `<p style="text-align:center"><img src="${src}" alt="${alt}" style="width:90%"></p>`;
export const article = (...parts: string[]) => parts.join('\n');
