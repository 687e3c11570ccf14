/** The gateway's "/advertising" service. */
import { successEnvelope } from '../envelopes'
import type { RegisterRoutes } from '../kit'

const { ok } = successEnvelope

interface MainPicture {
  picture: string
  /** How long the splash screen shows the picture. */
  seconds: number
}

export const advertising: RegisterRoutes = ({ gateway, seed }) => {
  gateway.get('/advertising/api/figure/getMainPic', () => {
    const { picture, seconds } = seed<MainPicture>('mainPic')
    return ok([picture, seconds])
  })
}
