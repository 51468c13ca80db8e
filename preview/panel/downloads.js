// The panel's "Downloads": the files the phone has saved (name, type, size), each one the
// browser can save, as the phone's share sheet would offer it. A section of its own, placed
// before "Opened outside the app".
(function () {
  'use strict';
  let frame = document.getElementById('phone');
  let section = document.createElement('section');
  section.id = 'downloads';
  section.setAttribute('aria-label', 'Downloads');
  section.innerHTML = '<h2>Downloads</h2><table><thead><tr><th>Name</th><th>Type</th><th>Size</th><th></th></tr></thead><tbody></tbody></table>';
  // The section goes in front of the one that holds the element with id "opened"; when there is
  // none, it is appended to the container found below instead.
  let opened = document.getElementById('opened');
  let before = opened && opened.closest('section');
  if (before && before.parentNode) before.parentNode.insertBefore(section, before);
  else document.querySelector('.panel, body').appendChild(section);
  let body = section.querySelector('tbody');
  // JSON text of the list last drawn. It starts as an empty string, which no JSON text equals, so
  // the first draw fills the table even when the list is empty ("[]").
  let shown = '';

  // Looks the device up through the frame on each call, since a reload of the frame replaces its
  // window. Reading a window of another origin throws; that counts as no device, and draw then
  // shows an empty list.
  function downloads() {
    try { return frame.contentWindow && frame.contentWindow.device && frame.contentWindow.device.downloads; } catch (_e) { return undefined; }
  }

  // 1023 gives "1023 B", 1536 gives "1.5 KB" and 1048576 gives "1.0 MB".
  function sizeText(bytes) {
    return bytes < 1024 ? bytes + ' B' : bytes < 1048576 ? (bytes / 1024).toFixed(1) + ' KB' : (bytes / 1048576).toFixed(1) + ' MB';
  }

  function save(d, index) {
    let file = d.content(index);
    if (!file) return;
    let raw = atob(file.base64);
    let bytes = new Uint8Array(raw.length);
    // atob yields one character per byte (codes 0 to 255). Copying the codes keeps binary files
    // intact, where a Blob made from the string itself would encode it as UTF-8.
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    let url = URL.createObjectURL(new Blob([bytes], { type: file.mimeType }));
    let a = document.createElement('a');
    a.href = url; a.download = file.name;
    document.body.appendChild(a); a.click(); a.remove();
    // The address is released late because the browser may still be reading the blob after click
    // returns.
    setTimeout(function () { URL.revokeObjectURL(url); }, 30000);
  }

  function draw() {
    let d = downloads();
    let list = d ? d.list() : [];
    let text = JSON.stringify(list);
    // An unchanged list leaves the rows alone, so the poll does not replace a button while someone
    // is using it.
    if (text === shown) return;
    shown = text;
    body.innerHTML = '';
    if (list.length === 0) body.innerHTML = '<tr><td colspan="4" class="muted">no file downloaded</td></tr>';
    list.forEach(function (f, i) {
      let tr = document.createElement('tr');
      tr.setAttribute('data-testid', 'download');
      [f.name, f.mimeType, sizeText(f.size)].forEach(function (t) { let td = document.createElement('td'); td.textContent = t; tr.appendChild(td); });
      let td = document.createElement('td');
      let b = document.createElement('button');
      b.className = 'small'; b.textContent = 'Save'; b.setAttribute('aria-label', 'Save ' + f.name);
      b.addEventListener('click', function () { save(d, i); });
      td.appendChild(b); tr.appendChild(td); body.appendChild(tr);
    });
  }

  draw();
  setInterval(draw, 500);
})();
