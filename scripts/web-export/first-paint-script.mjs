// @ts-check
// The page's one inline script, apart from the drawing so that the server's tests can hash it.

export const LAUNCH_PAINT_ID = 'launch-paint';

/** The JSON block of the first paint's texts in the other languages (paint-texts.mjs). */
export const PAINT_TEXTS_ID = `${LAUNCH_PAINT_ID}-texts`;

/**
 * The language the app starts in (apps/mobile/i18n/language.ts): the stored choice `s` if the page has it, else the
 * first of the browser's languages `a` that it has, matched as core's languageForTag matches a tag, else English.
 * `k` holds the texts of every language but English, by code.
 */
export const PICK_LANGUAGE =
  "function(s,a,k){function has(c){return c==='en'||{}.hasOwnProperty.call(k,c)}if(s&&has(s))return s;" +
  "for(var i=0;i<a.length;i++){var p=String(a[i]).trim().replace(/_/g,'-').split('-'),b=p[0].toLowerCase()," +
  'r=p.slice(1).map(function(x){return x.toLowerCase()});' +
  "if(b==='zh'){if(r.indexOf('hant')<0&&(r.indexOf('hans')>=0||!r.some(function(x){return x==='tw'||x==='hk'||x==='mo'})))return 'zh-CN'}" +
  "else if(b==='pt')return 'pt-BR';else if(has(b))return b}return 'en'}";

/**
 * Marks the page before its first paint: the screen the page draws for its address, and light when the colour mode
 * is, as the app decides it (the stored mode, else the browser's preference). In a language other than English it
 * sets the page's `lang` and `dir` and puts that language's texts into the drawing (the elements marked data-t) as
 * the parser adds them: an observer's callbacks all run before the browser renders, and each element is changed
 * once something follows it, so that the parser has written its text. At "/home" the stored name goes to the
 * home frame's greeting as a CSS string, never as markup.
 * At "/" on a first run the gate's second is counted from the first paint and then onboarding's first page shows,
 * ahead of the app's scripts (a stored onboarding flag keeps it hidden, so a returning user never sees it); at
 * "/onboarding" that page shows at once. The app's own screen takes over from either.
 * The app's own scripts are fetched from the start (preload links marked data-start) but run only after the first
 * paint, in their order: on a fast connection they would otherwise arrive first and run before it.
 * The line runs after the page's styles, so that the faces they declare are known to it.
 * The content-security policy allows this one inline script by its hash (apps/server/src/plugins/security.ts).
 */
export const FIRST_PAINT_SCRIPT =
  "var d=document.documentElement,p=location.pathname,m='?';try{m=localStorage.getItem('@color-mode')}catch(e){}" +
  "if(m==='light'||(m===null&&!matchMedia('(prefers-color-scheme: dark)').matches))d.dataset.mode='light';" +
  `(function(){var T,L='en';try{T=JSON.parse(document.getElementById('${PAINT_TEXTS_ID}').textContent);var s=null;` +
  "try{s=localStorage.getItem('@language')}catch(e){}var a=navigator.languages;" +
  `L=(${PICK_LANGUAGE})(s,a&&a.length?a:[navigator.language||''],T.texts)}catch(e){}` +
  "if(L!=='en'){var W=T.texts[L],put=function(all){" +
  `document.querySelectorAll('#${LAUNCH_PAINT_ID} [data-t]').forEach(function(e){var n=e;` +
  "while(!all&&n&&!n.nextSibling)n=n.parentNode;if(all||n){var t=W[e.dataset.t];e.removeAttribute('data-t');" +
  "e.hasAttribute('aria-label')?e.setAttribute('aria-label',t):e.textContent=t}})},o=new MutationObserver(function(){put()});" +
  "d.lang=L;if(T.rtl.indexOf(L)>=0)d.dir='rtl';o.observe(d,{childList:true,subtree:true});" +
  "document.addEventListener('DOMContentLoaded',function(){o.disconnect();put(1)})}})();" +
  "if(p==='/onboarding')d.dataset.onboarding='';" +
  // The home frame's faces beyond the two the page preloads are asked for at once (their Latin subset), so that it
  // paints in them as the app's home will.
  "else if(p==='/home'){d.dataset.shell='home';" +
  // A tap on the frame's camera card or tabs is kept for the app's home, which does it once it takes over.
  "document.addEventListener('click',function(e){var t=e.target.closest&&e.target.closest('#" +
  LAUNCH_PAINT_ID +
  " [data-tap]');if(t)d.dataset.tap=t.dataset.tap},true);" +
  "try{document.fonts.load('1em Poppins_500Medium');document.fonts.load('1em Poppins_600SemiBold')}catch(e){}try{var n=JSON.parse(localStorage.getItem('userInfoV1')).fullName;" +
  "if(n){d.dataset.named='';d.style.setProperty('--name',JSON.stringify(String(n)))}}catch(e){}}" +
  "else if(/^\\/c\\/[^/]+\\/?$/.test(p))d.dataset.shell='claim';" +
  "else if(p==='/'){d.dataset.gate='';var c='?';try{c=localStorage.getItem('completedOnboarding')}catch(e){}" +
  "if(!c)setTimeout(function s(){var f=performance.getEntriesByName('first-contentful-paint')[0]," +
  'w=f?f.startTime+1e3-performance.now():1e3;if(w>0)setTimeout(s,w);' +
  `else if(document.getElementById('${LAUNCH_PAINT_ID}'))d.dataset.onboarding=''},1e3)}` +
  '(function(){var r=0;function run(){if(r++)return;document.querySelectorAll("link[data-start]").forEach(function(l){' +
  "var s=document.createElement('script');s.src=l.href;s.async=false;document.head.appendChild(s)})}" +
  "function soon(){document.readyState==='loading'?document.addEventListener('DOMContentLoaded',run):run()}" +
  // Once the first paint is on screen (its timing entry comes after it is shown); a page that is never drawn (a tab
  // opened in the background) runs them after a second all the same.
  "try{new PerformanceObserver(function(l){l.getEntries().forEach(function(e){if(e.name==='first-contentful-paint')soon()})})" +
  ".observe({type:'paint',buffered:true})}catch(e){soon()}setTimeout(soon,1e3)})()";
