// The host's own preferences, kept apart from the client's LocalStore by their prefix.

const PREF_PREFIX = 'hostpref:';

export function hostPrefs(win: Window) {
  return {
    get(name: string): string | null {
      try {
        return win.localStorage.getItem(PREF_PREFIX + name);
      } catch {
        return null;
      }
    },
    set(name: string, value: string): void {
      try {
        win.localStorage.setItem(PREF_PREFIX + name, value);
      } catch {
        // preference lost; the app asks again next time
      }
    },
    remove(name: string): void {
      try {
        win.localStorage.removeItem(PREF_PREFIX + name);
      } catch {
        // nothing to remove
      }
    },
  };
}
