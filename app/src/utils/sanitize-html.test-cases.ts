// Shared by the sanitiser's unit test and the body view's browser test.

/** Hostile article bodies: each tries one way of running code or leaving the article. */
export const hostileBodies: ReadonlyArray<readonly [string, string]> = [
  ['script element', '<p>a</p><script>window.__pwned = 1</script>'],
  ['script with src', '<script src="https://evil.example/x.js"></script>'],
  ['img onerror', '<img src="x" onerror="window.__pwned = 1">'],
  ['svg onload', '<svg onload="window.__pwned = 1"><circle r="4"/></svg>'],
  ['body onload', '<body onload="window.__pwned = 1">'],
  [
    'details ontoggle',
    '<details open ontoggle="window.__pwned = 1"><summary>s</summary></details>',
  ],
  ['javascript link', '<a href="javascript:window.__pwned = 1">tap</a>'],
  ['javascript link with tab', '<a href="jav&#x09;ascript:window.__pwned = 1">tap</a>'],
  ['javascript link upper case', '<a href="  JaVaScRiPt:window.__pwned = 1">tap</a>'],
  ['data link', '<a href="data:text/html,<script>parent.__pwned = 1</script>">tap</a>'],
  ['data picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">'],
  [
    'data in srcset',
    '<img src="https://p.example/a.png" srcset="https://p.example/a.png 1x, data:image/png;base64,AA 2x">',
  ],
  ['iframe srcdoc', '<iframe srcdoc="<script>parent.__pwned = 1</script>"></iframe>'],
  ['iframe javascript', '<iframe src="javascript:parent.__pwned = 1"></iframe>'],
  ['foreign iframe', '<iframe src="https://evil.example/embed/x"></iframe>'],
  [
    'lookalike youtube host',
    '<iframe src="https://www.youtube.com.evil.example/embed/x"></iframe>',
  ],
  [
    'form with javascript action',
    '<form action="javascript:window.__pwned = 1"><input name="q"><button>go</button></form>',
  ],
  ['button formaction', '<button formaction="javascript:window.__pwned = 1">go</button>'],
  ['object data', '<object data="data:text/html,<script>parent.__pwned = 1</script>"></object>'],
  ['embed', '<embed src="javascript:window.__pwned = 1">'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.__pwned = 1">'],
  ['base href', '<base href="javascript:/">'],
  ['style element', '<style>body { display: none }</style><p>x</p>'],
  ['style attribute with url', '<p style="background: url(javascript:window.__pwned = 1)">x</p>'],
  ['style attribute laid over the app', '<div style="position: fixed; inset: 0">x</div>'],
  [
    'video poster',
    '<video poster="javascript:window.__pwned = 1" onerror="window.__pwned = 1"></video>',
  ],
  ['math with link', '<math><mtext><a href="javascript:window.__pwned = 1">x</a></mtext></math>'],
  [
    'mutation via noscript',
    '<noscript><p title="</noscript><img src=x onerror=window.__pwned=1>"></noscript>',
  ],
  ['template content', '<template><img src=x onerror="window.__pwned = 1"></template>'],
  ['link element', '<link rel="stylesheet" href="https://evil.example/x.css">'],
];
