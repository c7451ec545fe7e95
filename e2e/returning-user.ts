/** A returning user: the one-time welcome and setup pages count as done. */

/** The one-time flags as the web preference store keeps them in localStorage. */
export function markOneTimePagesDone(): void {
  // Blank pages run init scripts too, and have no storage.
  if (!location.protocol.startsWith('http')) return;
  const done = JSON.stringify({ t: 'bool', v: true });
  localStorage.setItem('kv:welcome_seen', done);
  localStorage.setItem('kv:setup_prompt_done', done);
}
