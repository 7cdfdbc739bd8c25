// Both builds scroll the same way: the page body is an element of the web view.
export * from './types'
export { pageScroller } from './shared'
