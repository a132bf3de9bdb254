/** What "/" shows when the service runs without a built app. */
export function welcomePage(): string {
  // The text is fixed, with nothing inserted. The link is root-relative, so it follows whichever
  // origin the browser used, and the meta charset keeps the Serbian letters readable.
  return `<!doctype html>
<html lang="sr-Latn">
<head><meta charset="utf-8"><title>Zelvora demo servis</title>
<style>body{font-family:system-ui,sans-serif;font-size:1.3rem;max-width:40rem;margin:3rem auto;line-height:1.5}</style></head>
<body>
<h1>Zelvora demo servis</h1>
<p>Aplikacija nije izgrađena za ovaj servis (pokrenite ga sa <code>--dist dist</code>).</p>
<ul>
<li><a href="/activate">Povezivanje uređaja (PIN)</a></li>
<li>REST API: <code>/api</code> (npr. <code>GET /api/pin</code>)</li>
</ul>
</body>
</html>
`;
}
