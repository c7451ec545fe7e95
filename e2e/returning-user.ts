/** A returning user: the one-time welcome and setup pages count as done. */

/** The one-time flags as the web preference store keeps them in localStorage. */
export function markOneTimePagesDone(): void {
  // Blank pages run init scripts too, and have no storage.
  if (!location.protocol.startsWith('http')) return;
  const done = JSON.stringify({ t: 'bool', v: true });
  localStorage.setItem('kv:welcome_seen', done);
  localStorage.setItem('kv:setup_prompt_done', done);
}

/**
 * Auto-pause and spoken figures off for every activity, as the web preference store keeps them:
 * the recording tests stand still between fixes for as long as they like.
 */
export function turnWorkoutCompanionsOff(): void {
  if (!location.protocol.startsWith('http')) return;
  const off = JSON.stringify({ t: 'bool', v: false });
  const silent = JSON.stringify({ t: 'string', v: 'off' });
  for (const type of ['caminhada', 'corrida', 'ciclismo']) {
    localStorage.setItem(`kv:pref_auto_pause_${type}`, off);
    localStorage.setItem(`kv:pref_cues_${type}`, silent);
  }
}
