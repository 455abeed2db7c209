export { afterFrame } from './after_frame';
export { installBackHandlers, launchHash, onAndroidBack } from './back_handlers';
export { Disposer } from './disposer';
export * from './navigator';
export { PageEntryContext, useFind, usePage, usePageBeforeBack, usePageEntry } from './page_context';
export { NotFoundPage, PlainPage } from './plain_page';
export { type Class, type PutOptions, type Registry, registry, Scope } from './registry';
export { StackHost } from './stack_host';
export * from './units';
