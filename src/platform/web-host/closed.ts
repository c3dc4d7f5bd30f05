// What a browser shows once the app has been closed: nothing to tap, nothing running.
export function showClosedPage(win: Window): void {
  const doc = win.document;
  doc.title = '已退出';
  doc.body.innerHTML = '';
  doc.body.removeAttribute('class');
  const box = doc.createElement('div');
  box.className = 'app-closed';
  box.setAttribute(
    'style',
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#fff;color:#666;font-size:15px;text-align:center;padding:24px',
  );
  box.textContent = '应用已关闭。您可以关闭此页面。';
  doc.body.appendChild(box);
}
