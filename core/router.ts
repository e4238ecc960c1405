// The view table: which view a window shows for the path after "#".
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import MainLayout from '@/core/MainLayout.vue'
import { loadIndexPageCode } from '@/views/main-window/indexPageCode'

/**
 * Merges into vue-router's own type, so a route's `meta` without a title fails type checking.
 */
declare module 'vue-router' {
  interface RouteMeta {
    /** What the header bar shows and what becomes the window's title. */
    title: string
  }
}

/**
 * The empty child path matches `/` itself, so the index view renders inside MainLayout, and
 * `editor` resolves to `/editor` under the same layout. The other top-level records render without
 * it.
 */
const routes: RouteRecordRaw[] = [
  {
    path: '/',
    name: 'main',
    component: MainLayout,
    meta: { title: '' },
    children: [
      {
        path: '',
        name: 'index',
        component: loadIndexPageCode,
        meta: { title: 'Ornilo' },
      },
      {
        path: 'editor',
        name: 'editor',
        // Imported on the first visit to this route, not when the table is built.
        component: () => import('@/views/note-window/EditorPage.vue'),
        meta: { title: '' },
      },
      {
        path: 'setting',
        name: 'setting',
        component: () => import('@/views/main-window/SettingPage.vue'),
        meta: { title: '设置' },
      },
    ],
  },
  {
    path: '/image-preview',
    name: 'imagePreview',
    component: () => import('@/views/note-window/ImagePreviewPage.vue'),
    meta: { title: '图片预览' },
  },
  {
    path: '/update',
    name: 'update',
    component: () => import('@/views/update-window/UpdateProgressPage.vue'),
    meta: { title: 'Dravel' },
  },
]

/**
 * Hash history keeps the view path out of the page request: `/#/editor` and `/#/setting` load the
 * same page.
 */
export function createViewRouter() {
  return createRouter({ history: createWebHashHistory(), routes })
}
