import type { StoredFile } from '../records'
import { defineCollection } from '../store'
import { demoPhotoFiles } from './demoPhotos'
import { demoVideoFiles } from './demoVideo'

/** Uploaded files; a reset forgets every upload and keeps the demo pictures and clip of the seeded reports. */
export const files = defineCollection<StoredFile>(() => [...demoPhotoFiles(), ...demoVideoFiles()])
