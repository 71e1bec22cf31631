// The home tab's first screen, drawn by the built index.html before the app's code has arrived: the page frame,
// the carousel's box, the search bar, the tiles' wait, the intro pictures and the tab bar, in the app's own
// classes (its style sheet comes before any JS), so that the first paint waits for no script. Mounting the app
// replaces it in one go. A tap on it is kept (the last one) with the selector of the app's own control, which
// src/common/firstScreen.ts taps once the app has drawn it. Other addresses never show it.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** The home address of the address bar (hash routing): empty, "/", or the home page with a query. */
export const HOME_HASH = /^#?(\/?|\/?pages\/user\/Home\/index([?].*)?)$/

/** What the screen draws: the home tab as it opens (tests hold it against the manifest and the page). */
export const firstScreen = {
  title: '首页',
  searchPlaceholder: '请输入你要搜索的内容',
  loadingText: '加载中...',
  /** The app's own words when its start fails (App.vue), here when its code does not arrive. */
  failedText: '页面加载失败，请检查网络后重试',
  retryText: '重试',
  intro: [
    { side: 'left', label: '平台介绍' },
    { side: 'right', label: '应用介绍' },
  ],
  tabBar: {
    color: '#333333',
    selectedColor: '#F02523',
    backgroundColor: '#ffffff',
    list: [
      { text: '首页', icon: 'src/static/tab/home-active.svg' },
      { text: '逛逛世界', icon: 'src/static/tab/browse.svg' },
      { text: '发布', icon: 'src/static/tab/release.svg' },
      { text: '拥抱世界', icon: 'src/static/tab/my.svg' },
    ],
  },
}

/** A picture file of the project as a data address. */
function svgAddress(path: string): string {
  const text = readFileSync(fileURLToPath(new URL('../' + path, import.meta.url)), 'utf8').trim()
  return 'data:image/svg+xml,' + encodeURIComponent(text).replace(/'/g, '%27')
}

/** The screen's markup, to go inside the app's container. The first tab is the selected one. */
export function firstScreenHtml(picture: (path: string) => string = svgAddress): string {
  const s = firstScreen
  const bar = s.tabBar
  const tabs = bar.list
    .map((tab, i) => {
      const on = i === 0
      return (
        `<button type="button" role="tab" class="ls-tabbar__item" aria-selected="${on}" ` +
        `data-tap=".ls-tabbar__item:nth-child(${i + 1})"><img class="ls-tabbar__icon" src="${picture(tab.icon)}" alt="">` +
        `<span class="ls-tabbar__text" style="color:${on ? bar.selectedColor : bar.color}">${tab.text}</span></button>`
      )
    })
    .join('')
  const intro = s.intro
    .map(
      ({ side, label }) =>
        `<div class="home__intro-picture home__intro-picture--${side}" role="link" aria-label="${label}" ` +
        `data-tap=".home__intro-picture--${side}"></div>`,
    )
    .join('')
  return (
    `<div class="ls-app ls-app--tabbar ls-first"><section class="ls-page ls-page--tab">` +
    `<header class="ls-navbar"><h1 class="ls-navbar__title">${s.title}</h1></header>` +
    `<div class="ls-page__body"><div class="home">` +
    `<div class="home__swipe"><div class="home__swipe-track home__swipe-track--wait"></div></div>` +
    `<div class="home__search" role="search" data-tap=".home__search"><span class="home__search-icon"></span>` +
    `<input class="home__search-input" type="text" readonly tabindex="-1" placeholder="${s.searchPlaceholder}"></div>` +
    `<div class="home__navs"><div class="vo-loading home__state" role="status"><span class="vo-loading__spinner">` +
    `</span><span class="vo-loading__text">${s.loadingText}</span></div></div>` +
    `<div class="home__intro">${intro}</div>` +
    `</div></div></section>` +
    `<nav class="ls-tabbar" role="tablist" style="background-color:${bar.backgroundColor}">${tabs}</nav></div>`
  )
}

/** Hides the screen where the address is not the home's (the head script marks the document). */
export const FIRST_SCREEN_STYLE = '.ls-first-off .ls-first{display:none}'

/**
 * The head's script: marks the document when the address is not the home's, else keeps the last tap on the
 * screen in `window.__first` ({tap, stop}: the control's selector, and the end of the keeping). When the app's
 * code cannot be fetched, the screen says so in the app's words, and its button loads the page again.
 */
export function firstScreenScript(): string {
  const failed =
    `<div class="ls-failed" role="alert"><p>${firstScreen.failedText}</p>` +
    `<button type="button" class="ls-failed__retry" data-tap="reload">${firstScreen.retryText}</button></div>`
  return (
    `(()=>{const d=document;if(!${HOME_HASH}.test(location.hash)){d.documentElement.classList.add("ls-first-off");return}` +
    `const f=window.__first={tap:""},k=e=>{const t=e.target.closest&&e.target.closest(".ls-first [data-tap]");` +
    `const v=t&&t.getAttribute("data-tap");v=="reload"?location.reload():v&&(f.tap=v)},` +
    `r=e=>{const s=e.target,b=d.querySelector(".ls-first .ls-page__body");` +
    `if(b&&s&&s.tagName=="SCRIPT"&&s.type=="module")b.innerHTML=${JSON.stringify(failed)}};` +
    `d.addEventListener("click",k,true);d.addEventListener("error",r,true);` +
    `f.stop=()=>{d.removeEventListener("click",k,true);d.removeEventListener("error",r,true)}})()`
  )
}
