// The home tab's first requests, sent by a small script in index.html while the entry's JS is still on its way:
// the page takes their answers when it loads (src/common/api/early.ts) instead of asking again, and the first
// carousel picture is fetched as soon as the carousel's answer is there. The requests are the page's own to
// the letter (path, method, fields; none while a sign-in is stored); the request client takes an answer only for
// the request it would send, once, and asks itself when the early one failed.
import { EARLY_TIME_LIMIT, earlyRequests } from '../src/common/api/early.ts'
import { HOME_HASH } from './firstScreen.ts'

export { earlyRequests }

type EarlyRequest = (typeof earlyRequests)[number]

/**
 * The script's text. It runs only when the address opens the home tab and no sign-in is stored (a signed-in
 * home sends the User-Token header, which the script leaves to the app). Each entry of `window.__early` is
 * {method, url, data, token, answer}: `answer` resolves with the completion the browser bridge would give
 * ({statusCode, data: the parsed body}) and rejects on a failure, an unreadable body or after 60 s.
 */
export function earlyScript(base: string, requests: EarlyRequest[] = earlyRequests): string {
  const list = JSON.stringify(requests.map((r) => [r.name, r.method, base + r.path, r.data]))
  return (
    `(()=>{if(!${HOME_HASH}.test(location.hash))return;` +
    `try{if(localStorage.getItem("USER_TOKEN"))return}catch(e){}` +
    `const h={"Content-Type":"application/x-www-form-urlencoded"},e={};` +
    `for(const[n,m,u,d]of ${list}){const q=new URLSearchParams(d)+"",g=m=="GET";` +
    `e[n]={method:m,url:u,data:d,token:"",answer:fetch(g&&q?u+"?"+q:u,{method:m,headers:h,body:g?void 0:q,` +
    `signal:AbortSignal.timeout(${EARLY_TIME_LIMIT})}).then(r=>r.text().then(s=>({statusCode:r.status,data:JSON.parse(s),header:{},errMsg:"request:ok"})))};` +
    `e[n].answer.catch(()=>{})}` +
    // The first carousel picture, fetched now at high priority and shown in the first screen's carousel box
    // (./firstScreen.ts) while that is there; the page's <img> finds it in the memory cache.
    `e.postShuffling.answer.then(a=>{const s=a.data&&a.data.code==1&&a.data.data&&a.data.data[0];` +
    `if(s&&/^https?:/.test(s.thumb)){const i=new Image,d=document;i.fetchPriority="high";i.src=s.thumb;e.picture=i;` +
    `const p=()=>{const b=d.querySelector(".ls-first .home__swipe-track--wait");if(!b)return;` +
    `i.className="home__slide-picture";i.alt="";i.setAttribute("data-tap",".home__slide-picture");` +
    `b.className="home__swipe-track home__swipe-track--still";b.append(i)};` +
    `d.readyState=="loading"?d.addEventListener("readystatechange",p,{once:true}):p()}},()=>{});` +
    `window.__early=e})()`
  )
}
