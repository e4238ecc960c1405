// The application record, built into the page from package.json so the two agree.
import { name, version, author, main, publish, ornilo } from '@/package.json'

export interface PublishEntry {
  provider: string
  url: string
}

export interface ApplicationRecord {
  name: string
  version: string
  author: string
  main: string
  publish: PublishEntry[]
}

export const applicationRecord: ApplicationRecord = { name, version, author, main, publish }

export const contactMail: string = ornilo.contactMail
export const issuePage: string = ornilo.issuePage
export const repositoryPage: string = ornilo.repositoryPage
