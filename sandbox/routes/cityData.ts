/**
 * The region files of the address picker, on the API host. They are served as the script files
 * their names say, with JSON bodies: the app reads them as data whatever their content type.
 */
import { buildRegionFiles, type RegionFiles } from '../../scripts/regionData'
import { sendAs, type RegisterRoutes } from '../kit'

let files: Record<keyof RegionFiles, string> | undefined

function regionFile(name: keyof RegionFiles) {
  if (!files) {
    const built = buildRegionFiles()
    files = { province: JSON.stringify(built.province), city: JSON.stringify(built.city), area: JSON.stringify(built.area) }
  }
  return sendAs('application/javascript; charset=utf-8', files[name])
}

export const cityData: RegisterRoutes = ({ api }) => {
  api.get('/city_data/province.js', () => regionFile('province'))
  api.get('/city_data/city.js', () => regionFile('city'))
  api.get('/city_data/area.js', () => regionFile('area'))
}
