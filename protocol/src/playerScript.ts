// The script of the player page, written for the WebView's and the browser's engines alike. It is
// the same text for every video (the video and the options come in the player element's
// data-config), so that the web app's Content-Security-Policy can allow it by its hash.

export const PLAYER_SCRIPT = `
(function () {
  var doc = window.document;
  var config = JSON.parse(doc.getElementById('player').getAttribute('data-config'));
  var STATES = { '-1': 'unstarted', '0': 'ended', '1': 'playing', '2': 'paused', '3': 'buffering', '5': 'cued' };
  var player = null;
  var ready = false;
  var errorCode = null;
  var timer = null;

  function post(report) {
    var message = JSON.stringify({ channel: config.channel, report: report });
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(message);
    else if (window.parent !== window) window.parent.postMessage(message, config.origin);
  }
  function number(value) {
    return typeof value === 'number' && isFinite(value) ? value : 0;
  }
  function report() {
    if (!player || !ready) return;
    var data = typeof player.getVideoData === 'function' ? player.getVideoData() : null;
    post({
      ready: true,
      state: STATES[String(player.getPlayerState())] || 'unstarted',
      position: number(player.getCurrentTime()),
      duration: number(player.getDuration()),
      rate: number(player.getPlaybackRate()) || 1,
      availableRates: player.getAvailablePlaybackRates() || [1],
      title: (data && typeof data.title === 'string') ? data.title : '',
      errorCode: errorCode
    });
  }
  function stop() {
    if (timer !== null) clearInterval(timer);
    timer = null;
    if (!player) return;
    var stopping = player;
    player = null;
    ready = false;
    try { stopping.stopVideo(); } catch (e) {}
    try { stopping.destroy(); } catch (e) {}
  }
  window.dhunikaCommand = function (command) {
    if (!command || command.name === 'stop') { stop(); return; }
    if (!player || !ready) return;
    if (command.name === 'play') player.playVideo();
    else if (command.name === 'pause') player.pauseVideo();
    else if (command.name === 'seekTo') player.seekTo(Number(command.seconds) || 0, true);
    else if (command.name === 'setPlaybackRate') player.setPlaybackRate(Number(command.rate) || 1);
    report();
  };
  window.onYouTubeIframeAPIReady = function () {
    player = new window.YT.Player('player', {
      width: '100%',
      height: '100%',
      videoId: config.videoId,
      playerVars: config.playerVars,
      events: {
        onReady: function () {
          ready = true;
          report();
          timer = setInterval(report, 100);
        },
        onStateChange: report,
        onPlaybackRateChange: report,
        onError: function (event) {
          errorCode = number(event && event.data);
          if (ready) report(); else post({ errorCode: errorCode });
        }
      }
    });
  };
  var api = doc.createElement('script');
  api.src = config.scriptUrl;
  api.onerror = function () { post({ loadFailed: true }); };
  doc.body.appendChild(api);
})();
`;
