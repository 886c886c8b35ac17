/**
 * Takes the `<meta http-equiv="refresh">` declarations out of a story page before it is shown, since
 * nothing can stop the frame from following one. Each gives the address it would have opened, resolved
 * against the story's address (the story's own address when it names none).
 */
export function takeRefreshes(html: string, storyUrl: string): { html: string; targets: string[] } {
  const targets: string[] = [];
  const kept = html.replace(/<meta[\s/](?:[^>"']|"[^"]*"|'[^']*')*>/gi, (tag) => {
    const equiv = /\shttp-equiv\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(tag);
    if ((equiv?.[1] ?? equiv?.[2] ?? equiv?.[3] ?? '').trim().toLowerCase() !== 'refresh') return tag;
    const content = /\scontent\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(tag);
    targets.push(refreshTarget(decodeEntities(content?.[1] ?? content?.[2] ?? content?.[3] ?? ''), storyUrl));
    return '';
  });
  return { html: kept, targets };
}

function refreshTarget(content: string, storyUrl: string): string {
  // "5", "0; url=next.html", "0, URL='next.html'", "0;next.html"
  const match = /^\s*[\d.]*\s*(?:[;,]\s*(?:url\s*=\s*)?(["']?)(.*))?$/is.exec(content);
  let address = (match?.[2] ?? '').trim();
  const quote = match?.[1];
  if (quote && address.includes(quote)) address = address.slice(0, address.indexOf(quote));
  if (!address) return storyUrl;
  try {
    return new URL(address, storyUrl).href;
  } catch {
    return address;
  }
}

function decodeEntities(text: string): string {
  return text.replace(
    /&(amp|quot|apos|#39|lt|gt);/g,
    (_m, name: string) => ({ amp: '&', quot: '"', apos: "'", '#39': "'", lt: '<', gt: '>' })[name]!,
  );
}
