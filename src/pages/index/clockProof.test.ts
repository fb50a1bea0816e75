/*
 * Taps through a clock for each kind of proof and checks the body that would be posted: a photo
 * fills `imgUrl`, a scan fills `qrCode`.
 */
import { describe, expect, it } from 'vitest'
import { photo, qr, setup, tap, useFakeNoon } from './__fixtures__/clockFlow'

useFakeNoon()

describe('proof by photo and QR code', () => {
  it('uploads the camera photo and sends its path', async () => {
    const { flow, deps, sentBody } = setup(photo)
    await tap(flow)
    expect(deps.utils.uploadFilePromise).toHaveBeenCalledWith('blob:photo-1', 'image')
    expect(deps.camera.release).toHaveBeenCalledWith('blob:photo-1')
    // `takePhotoUrl` puts the "/" in front, so the upload itself answered 'upload/p.png'.
    expect(sentBody()).toMatchObject({ stationId: 102, imgUrl: '/upload/p.png' })
    expect(sentBody()).not.toHaveProperty('qrCode')
  })

  it('sends the scanned text', async () => {
    const { flow, deps, sentBody } = setup(qr)
    await tap(flow)
    expect(deps.camera.takePhoto).not.toHaveBeenCalled()
    expect(sentBody()).toMatchObject({ stationId: 104, qrCode: 'CORVANA-STATION-104' })
  })
})
