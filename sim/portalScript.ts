// The script every portal page carries, inlined at the end of its body. Plain ES2017 so any web
// view runs it as served. It finds its parts by id and by the data attributes bridgeControls.ts
// writes; a page without some part simply has nothing of it to wire up.

/** Text of the status line while the app's bridge is not there. */
export const WAITING_TEXT = 'Menunggu aplikasi…';
/** Text of the status line once the bridge can be called. */
export const CONNECTED_TEXT = 'Aplikasi terhubung';
/** What the "Print" button sends to the app. */
export const PRINT_MESSAGE = 'Halo dari portal';
/** Shown by the "Print" button where the screen does not listen for "Print". */
export const PRINT_MISSING_TEXT = 'Print tidak tersedia';

/** The shared page script (inline `<script>` content; contains no "</"). */
export const PORTAL_SCRIPT = `(function () {
  'use strict';
  var byId = function (id) { return document.getElementById(id); };
  var status = byId('bridge-status');
  var answer = byId('bridge-answer');
  var log = byId('bridge-log');
  var buttons = Array.prototype.slice.call(document.querySelectorAll('button[data-handler]'));

  function setReady(ready) {
    buttons.forEach(function (button) { button.disabled = !ready; });
    if (!status) return;
    status.textContent = ready ? ${JSON.stringify(CONNECTED_TEXT)} : ${JSON.stringify(WAITING_TEXT)};
    status.className = ready ? 'badge' : 'badge off';
  }

  function show(text) {
    if (answer) answer.textContent = text;
    if (log) {
      var item = document.createElement('li');
      item.textContent = text;
      log.appendChild(item);
    }
  }

  // JSON of the answer. JSON cannot write undefined: it shows as "undefined", so an app that
  // answers nothing at all is not mistaken for one that answers null.
  function answerText(value) {
    return String(JSON.stringify(value));
  }

  function reason(error) {
    return error && typeof error.message === 'string' ? error.message : String(error);
  }

  function call(button) {
    var label = button.textContent;
    var fail = function (error) { show(label + ': error ' + reason(error)); };
    try {
      var args = JSON.parse(button.getAttribute('data-args') || '[]');
      var bridge = window.KLBridge;
      if (!bridge || typeof bridge.callHandler !== 'function') throw new Error('KLBridge tidak tersedia');
      var result = bridge.callHandler.apply(bridge, [button.getAttribute('data-handler')].concat(args));
      if (!result || typeof result.then !== 'function') throw new Error('callHandler tidak memberi Promise');
      result.then(function (value) { show(label + ': ' + answerText(value)); }, fail);
    } catch (error) {
      fail(error);
    }
  }

  buttons.forEach(function (button) {
    button.addEventListener('click', function () { call(button); });
  });

  var print = byId('print-button');
  var printAnswer = byId('print-answer');
  if (print) {
    print.addEventListener('click', function () {
      // Looked up on each click: the app may register "Print" after the page loaded.
      var channel = window.Print;
      var text;
      if (channel && typeof channel.postMessage === 'function') {
        channel.postMessage(${JSON.stringify(PRINT_MESSAGE)});
        text = 'Print terkirim';
      } else {
        text = ${JSON.stringify(PRINT_MISSING_TEXT)};
      }
      if (printAnswer) printAnswer.textContent = text;
    });
  }

  var loadFrame = byId('load-frame');
  var frameSlot = byId('frame-slot');
  if (loadFrame && frameSlot) {
    loadFrame.addEventListener('click', function () {
      if (byId('outer-frame')) return;
      var frame = document.createElement('iframe');
      frame.id = 'outer-frame';
      frame.title = 'Bingkai luar';
      frame.width = '300';
      frame.height = '150';
      frame.src = loadFrame.getAttribute('data-frame-src');
      frameSlot.appendChild(frame);
    });
  }

  // On a device the bridge exists before this runs; in the browser build the app injects it
  // after the page loaded and then fires KLBridgeReady.
  if (window.KLBridge) {
    setReady(true);
  } else {
    setReady(false);
    window.addEventListener('KLBridgeReady', function () { setReady(true); });
  }
})();`;
