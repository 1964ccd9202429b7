// @ts-check
// The page's one inline script, apart from the drawing so that the server's tests can hash it.

export const LAUNCH_PAINT_ID = 'launch-paint';

/**
 * Marks the page before its first paint: the screen the page draws for its address, and light when the colour mode
 * is, as the app decides it (the stored mode, else the browser's preference). At "/home" the stored name goes to the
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
  "if(p==='/onboarding')d.dataset.onboarding='';" +
  // The home frame's faces beyond the two the page preloads are asked for at once (their Latin subset), so that it
  // paints in them as the app's home will.
  "else if(p==='/home'){d.dataset.shell='home';" +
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
