/*
 * Asks the browser for one position and settles a promise with bare latitude and longitude, or
 * rejects with an `errMsg` object.
 */
import type { LocationDriver } from '../types'

// The browser's geolocation (only on a secure page: https, or this machine).

function failure(error: GeolocationPositionError): { errMsg: string } {
  if (error.code === error.PERMISSION_DENIED) return { errMsg: 'getLocation:fail permission denied' }
  if (error.code === error.TIMEOUT) return { errMsg: 'getLocation:fail timeout' }
  // Whatever is neither a refusal nor a time-out ends here, so an unknown code reads as
  // unavailable too.
  return { errMsg: 'getLocation:fail position unavailable' }
}

export const browserLocation: LocationDriver = {
  getPosition({ timeout }) {
    return new Promise((resolve, reject) => {
      const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
      if (!geolocation) {
        reject({ errMsg: 'getLocation:fail not available' })
        return
      }
      // A maximumAge of 0 rules out a cached position.
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(failure(error)),
        { enableHighAccuracy: true, timeout, maximumAge: 0 },
      )
    })
  },
}
