// Run at the start of every document of a cross-engine journey, before the app: every uncaught
// error, rejected promise, console error, failed or refused request and picture that did not load
// is kept in sessionStorage (so a reload keeps them), and the last captcha reply is kept for the
// journey's login. Plain script, no module: WebDriver engines inject it as a user script.
(function () {
  var KEY = '__vt_e2e_errors'
  function keep(line) {
    try {
      var all = JSON.parse(sessionStorage.getItem(KEY) || '[]')
      all.push(String(line).slice(0, 500))
      sessionStorage.setItem(KEY, JSON.stringify(all))
    } catch { /* storage unavailable: nothing to keep it in */ }
  }
  window.addEventListener('error', function (e) {
    var t = e.target
    if (t && t !== window && t.tagName) keep('resource: ' + t.tagName + ' ' + (t.currentSrc || t.src || t.href || ''))
    else keep('pageerror: ' + (e.error && e.error.stack ? e.error.stack : e.message))
  }, true)
  window.addEventListener('unhandledrejection', function (e) {
    var r = e.reason
    keep('unhandledrejection: ' + (r && r.stack ? r.stack : String(r)))
  })
  var consoleError = console.error
  console.error = function () {
    keep('console: ' + Array.prototype.map.call(arguments, function (a) { return a && a.stack ? a.stack : (typeof a === 'object' ? JSON.stringify(a) : String(a)) }).join(' '))
    return consoleError.apply(this, arguments)
  }
  // the replies still out: a journey leaves a page only once they are in, as a page torn down
  // mid-request fails its fetches in some engines
  window.__vtInflight = 0
  var fetch0 = window.fetch
  window.fetch = function (input, init) {
    var url = typeof input === 'string' ? input : (input && input.url) || String(input)
    window.__vtInflight++
    var done = function () { window.__vtInflight-- }
    return fetch0.call(this, input, init).then(function (res) {
      done()
      if (res.status >= 400) keep('request: ' + res.status + ' ' + url)
      if (/getVierificationCode/.test(url)) res.clone().json().then(function (body) { window.__vtCaptcha = body && body.uuid }, function () {})
      return res
    }, function (err) {
      done()
      keep('request failed: ' + url + ' ' + err)
      throw err
    })
  }
  var open0 = XMLHttpRequest.prototype.open
  XMLHttpRequest.prototype.open = function (method, url) {
    this.addEventListener('loadend', function () { if (this.status === 0 || this.status >= 400) keep('request: ' + this.status + ' ' + url) })
    return open0.apply(this, arguments)
  }
})()
