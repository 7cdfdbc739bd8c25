import type { App } from 'vue'
import fixcall from './fixcall.vue'
import fixcontrol from './fixcontrol.vue'

/** The floating call and control buttons are available on every page. */
export function registerGlobalComponents(app: App): void {
  app.component('fixcall', fixcall)
  app.component('fixcontrol', fixcontrol)
}
