/** The shared members that every page reads from the app object. */
import { http } from '@/common/http'
import { apiHost, gatewayHost, socketHost } from './config'

export const app = {
  http,
  /** The API host, read directly for uploads, region data, the version check and web pages there. */
  url: apiHost,
  /** The gateway host; the client keeps its own copy. */
  url1: gatewayHost,
  /** The socket host of the customer-service chat. */
  wss: socketHost,
}
