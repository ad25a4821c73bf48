// The drawings of the sample catalogue's pictures, rendered to the JPEG files the service serves by
// scripts/renderCataloguePictures.mjs.

const escapeXml = (text) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[char]);

const kindLabels = { 1: 'TV', 2: 'OVA', 3: 'MOVIE', 4: 'LIVE ACTION', 5: 'SPECIAL' };

/** The first letters of the first two capitalised words: "Senja di Kota Bambu" gives "SK". */
function initials(title) {
  return title
    .split(/\s+/)
    .filter((word) => /^\p{Lu}/u.test(word))
    .slice(0, 2)
    .map((word) => word[0])
    .join('');
}

function frame(width, height, hue, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="xMidYMid slice">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},65%,52%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,22%)"/>` +
    `</linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>${body}</svg>`
  );
}

const text = (x, y, size, content, extra = '') =>
  `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${size}" fill="#fff" text-anchor="middle"${extra}>` +
  `${escapeXml(content)}</text>`;

/** Portrait cover, 300 x 420. */
export function coverSvg(title) {
  return frame(
    300,
    420,
    title.hue,
    text(150, 230, 120, initials(title.title), ' font-weight="bold" fill-opacity="0.9"') +
      text(150, 390, 22, kindLabels[title.kind], ' letter-spacing="3"'),
  );
}

/** Wide header picture, 640 x 360; the detail screen writes the title over its lower part itself. */
export function wideSvg(title) {
  return frame(
    640,
    360,
    (title.hue + 180) % 360,
    text(320, 190, 110, initials(title.title), ' font-weight="bold" fill-opacity="0.85"'),
  );
}

/** Carousel banner, 640 x 300: the shape of a carousel page on a phone 412 wide, which draws it stretched. */
export function bannerSvg({ heading, line, hue }) {
  return frame(640, 300, hue, text(320, 142, 52, heading, ' font-weight="bold"') + text(320, 198, 26, line));
}

/** Picture of the announcement, 600 x 300. */
export function announcementSvg() {
  return frame(600, 300, 320, text(300, 170, 56, 'Kinovela', ' font-weight="bold"'));
}
