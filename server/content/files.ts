/** The check of "this address names one of our files" lives with the served files. */
export { ownFile } from '../files.ts'
