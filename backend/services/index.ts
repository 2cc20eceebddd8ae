// Services beside the backend API (credentials and bucket, messaging, push, web pages).
import type { Hono } from 'hono'
import type { StandInState } from '../state'

export type Service = (app: Hono, state: StandInState) => void

export const services: Service[] = []
