/** Escaping for the few HTML pages the sandbox renders itself. */
export function escapeHtml(text: string): string {
  // Turns each character into its numeric reference, so "<" becomes "&#60;". A single pass keeps
  // the "&" it produces from being escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title is escaped here, but body and head go in as raw markup, so callers must escape any
 * text they put there.
 */
export function page(title: string, body: string, head = ''): string {
  return `<!DOCTYPE html>
<html lang="uz">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
${head}
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #0b0b14; color: #e6e6f0; }
  main { max-width: 760px; margin: 0 auto; padding: 24px; }
  a { color: #a78bfa; }
  nav a { margin-right: 16px; }
  .card { background: #16162a; border-radius: 16px; padding: 20px; margin: 16px 0; }
  .muted { color: #9a9ab0; font-size: 14px; }
  input, button { font: inherit; padding: 8px 12px; border-radius: 10px; border: 1px solid #333; }
  button { background: #7c3aed; color: white; border: none; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>`;
}
