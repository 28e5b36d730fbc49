// Our own drawings of the macro editors' pictures, keyed by their asset names.
const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${body}</svg>`;

/**
 * The keys look like file paths but serve only as lookup names; the pictures are built from the
 * markup below, so a caller must pass a key exactly as written here.
 */
const sources: Record<string, string> = {
  'assets/images_new/macro_item_add.png': svg(
    '<circle cx="12" cy="12" r="10" fill="#fff"/><path d="M12 7 V17 M7 12 H17" stroke="#747474" stroke-width="2" stroke-linecap="round"/>',
  ),
  'assets/images_new/macro_item_close.png': svg(
    '<circle cx="12" cy="12" r="10" fill="#3a3a3a"/><path d="M8 8 L16 16 M16 8 L8 16" stroke="#ddd" stroke-width="2" stroke-linecap="round"/>',
  ),
  'assets/images_new/start_record.png': svg(
    '<circle cx="12" cy="12" r="10" fill="none" stroke="#dedede" stroke-width="2"/><circle cx="12" cy="12" r="5" fill="#dedede"/>',
  ),
  'assets/images_new/stop_record.png': svg(
    '<circle cx="12" cy="12" r="10" fill="none" stroke="#fc5800" stroke-width="2"/><rect x="8" y="8" width="8" height="8" rx="1" fill="#fc5800"/>',
  ),
  'assets/images_new/view_headline.png': svg('<path d="M4 7 H20 M4 12 H20 M4 17 H20" stroke="#dedede" stroke-width="2" stroke-linecap="round"/>'),
  'assets/images_new/view_sidebar_rounded.png': svg(
    '<rect x="3" y="5" width="18" height="14" rx="3" fill="none" stroke="#dedede" stroke-width="2"/><path d="M15 5 V19" stroke="#dedede" stroke-width="2"/>',
  ),
};

/**
 * Encoded once, when the module loads. The encoding is needed because a bare # in a colour would
 * start the URL's fragment and cut the picture off; #fff becomes %23fff.
 */
const urls = new Map(Object.entries(sources).map(([k, v]) => [k, `data:image/svg+xml,${encodeURIComponent(v)}`]));

/** A macro editor picture by its asset name. */
export function MacroImage({ name, size }: { name: string; size: number }) {
  // An unknown name gives an image without a source that still takes up size by size pixels. The
  // empty alt makes screen readers skip it.
  return <img src={urls.get(name)} alt="" data-asset={name} draggable={false} style={{ width: size, height: size, display: 'block' }} />;
}
