'use strict';
// A page of the demo portal made to fail on purpose: while a status is set, every request for
// the named path answers it, as a brand's server behind a broken gateway would. The flows set
// and clear it through POST /__demo/page-fault and read the number of requests for the path.

class PageFault {
  constructor() {
    this.reset();
  }

  reset() {
    this.path = '';
    this.status = 0;
    this.requests = 0;
  }

  /**
   * `{ path, status }` starts failing the path (and counting its requests afresh); a status of
   * 0 lets it answer again and keeps counting. Returns an error text or null.
   */
  set(body) {
    if (body === null || typeof body !== 'object') return 'the body must be a JSON object';
    const { path, status } = body;
    if (status !== 0 && !(Number.isInteger(status) && status >= 400 && status <= 599)) return 'status must be 0 or an error status (400 to 599)';
    if (status !== 0) {
      if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a path starting with "/"';
      this.path = path;
      this.requests = 0;
    }
    this.status = status;
    return null;
  }

  map() {
    return { path: this.path, status: this.status, requests: this.requests };
  }

  /** Counts a request for the path; gives the failing answer while a status is set. */
  answer(request) {
    if (this.path === '' || request.path !== this.path) return null;
    this.requests++;
    if (this.status === 0) return null;
    const title = `HTTP ${this.status}`;
    return {
      status: this.status,
      headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
      body: `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1></body></html>`,
    };
  }
}

module.exports = { PageFault };
