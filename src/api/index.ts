// The back-end, as screens use it.
//
// Requests on behalf of the user (token header from storage "token"; `city` header unless "area" is "全国"):
//   ApiClient({ url: 'api/user/getUserInfo', success: (res) => ..., fail: () => (this.loading = false) })
//   const res = await api<ResponseEnvelope<User>>('api/user/getUserInfo')       // null: no answer came
//   await api('api/user/update', fields, { method: 'POST', fail: () => (this.loading = false) })
// Direct requests (always GET, no headers at all): directRequest({ url, data, success, fail }) or
//   const res = await direct<ResponseEnvelope<ServeTexts>>('index/list')
// Paths are appended to `ApiBaseUrl()` exactly as written ("/api/…" gives "//api/…", which the server accepts).
// Any answer, whatever its HTTP status, reaches `success` / resolves; the screen applies its own success rule
// to `res.data`. When no answer comes (time-out, refused, offline) the caller's `fail` runs; without one a
// toast says "网络异常，请稍后重试". The promise forms never reject.
//
// Uploads: `uploadImage({ variant, file, path? })` resolves with the stored address ('' on failure, after a
// toast or the caller's `fail`); `uploadDocument(folder, slot)` runs the whole tap on a documents photo slot
// (the folder may be a function asked after the pick, for a screen whose folders are still on their way).
export * from './client'
export * from './upload'
export * from '@contract/types'
