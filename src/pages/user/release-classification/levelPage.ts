// Makes the page of one level of the classification tree from the one design in LevelPage.vue.
import type { Component } from 'vue'
import LevelPage from './LevelPage.vue'
import type { LevelNo } from './levels'

export function levelPage(level: LevelNo, name: string): Component {
  return { ...(LevelPage as object), name, classificationLevel: level } as Component
}
