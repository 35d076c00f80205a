// Built by scripts/page-links.ts: for each page id, the pages its code can open.
declare module 'virtual:page-links' {
  const links: Record<string, string[]>
  export default links
}
