// The browser asks the member itself when a device is first used; all we can
// tell in advance is whether the member has already refused it.
export async function confirmPer(permission: 'camera' | 'photos' | 'location', win: Window): Promise<boolean> {
  if (permission === 'photos') return true;
  const nav = win.navigator;
  if (permission === 'camera' && !nav.mediaDevices?.getUserMedia) return true; // the photo fallback still works
  try {
    const name = permission === 'camera' ? 'camera' : 'geolocation';
    const status = await nav.permissions.query({ name: name as PermissionName });
    return status.state !== 'denied';
  } catch {
    return true;
  }
}
