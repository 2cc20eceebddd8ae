// Services beside the backend API (credentials and bucket, messaging, push, web pages).
import type { Hono } from 'hono'
import type { StandInState } from '../state'
import messaging, { messagingControl } from './messaging'
import push, { pushControl } from './push'
import site from './site'
import files from './files'
import chatbot from './chatbot'
import batch from './batch'
import oss from './oss'
import reports from './reports'

export type Service = (app: Hono, state: StandInState) => void
/** Routes a service adds to the control interface (tests only). */
export type ControlService = (ctl: Hono, state: StandInState) => void

export const services: Service[] = [messaging, push, site, files, chatbot, oss, batch, reports]
export const controls: ControlService[] = [messagingControl, pushControl]
