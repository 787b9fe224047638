// HTTP request, upload and download; see core.ts for the rules they share.
export { addInterceptor, removeInterceptor, request, setDefaultTimeouts } from './core'
export { downloadFile, uploadFile } from './transfer'
export { offersChunkedReception } from './stream'
