/**
 * Addresses no web view may load (tests only): each would run script in the module's origin, show
 * local or opaque content, or hand the address to another app. `marker` is the global a script
 * address sets when it runs.
 */
export const HOSTILE_MARKER = '__hostileRan';

const script = `(()=>{top.${HOSTILE_MARKER}=1;try{parent.ModuleHost.postMessage('{"type":"call","id":999999,"method":"prefs.load","args":{}}')}catch(e){}})()`;

export const HOSTILE_ADDRESSES: readonly string[] = [
  `javascript:${script}`,
  ` JaVaScRiPt:${script}`,
  `\tjavascript:${script}`,
  `\njavascript:${script}`,
  `java\nscript:${script}`,
  `java\tscript:${script}`,
  `\u0000 javascript:${script}`,
  `data:text/html,<script>${script}</script>`,
  ` DATA:text/html;base64,PHNjcmlwdD5wYXJlbnQuX19ob3N0aWxlUmFuPTE8L3NjcmlwdD4=`,
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  'FILE:///data/data/app/shared_prefs/prefs.xml',
  'blob:http://127.0.0.1/0b0e2a4c-0000-4000-8000-000000000000',
  'about:srcdoc',
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  'rvhq://native?jparams=e30',
  'weixin://dl/business/?t=abc',
];
