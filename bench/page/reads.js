// The reads of a navigation as a bare page makes them: the same requests in the same waves, each
// answer read with JSON.parse (or kept as text when it is not JSON). Shared by the bench's pages.
/* global window, fetch */
window.__reads = async (waves) => {
  const read = async (r) => {
    const res = await fetch(r.url, { method: r.method, headers: r.headers, body: r.body ?? undefined });
    const text = await res.text();
    try {
      return JSON.parse(text);
    } catch (_e) {
      return text;
    }
  };
  const answers = [];
  for (const wave of waves) answers.push(...(await Promise.all(wave.map(read))));
  return answers;
};
