import type { StoredFile } from '../records'
import { defineCollection } from '../store'
import { demoPhotoFiles } from './demoPhotos'

/** Uploaded files; a reset forgets every upload and keeps the demo pictures of the seeded reports. */
export const files = defineCollection<StoredFile>(demoPhotoFiles)
