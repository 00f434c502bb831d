import Foundation
import OrvessaAboutModule
import OrvessaBridge
import SwiftUI
import UIKit

/// The About module in SwiftUI: an `AboutViewController`, with its bridge detached when SwiftUI
/// takes the view away, e.g. `.sheet(isPresented: $showsAbout) { AboutScreen(api: handlers,
/// aboutPage: handlers) }`.
@MainActor
public struct AboutScreen: UIViewControllerRepresentable {
    private let api: any QZApiHandler
    private let aboutPage: any QZAboutPageApiHandler
    private let page: String

    public init(api: any QZApiHandler, aboutPage: any QZAboutPageApiHandler,
                page: String = AboutModule.indexPage) {
        self.api = api
        self.aboutPage = aboutPage
        self.page = page
    }

    public func makeUIViewController(context: Context) -> AboutViewController {
        AboutViewController(api: api, aboutPage: aboutPage, page: page)
    }

    /// New handlers take the next calls; the page stays as it is.
    public func updateUIViewController(_ screen: AboutViewController, context: Context) {
        screen.dispatcher.setQZApiHandler(api)
        screen.dispatcher.setQZAboutPageApiHandler(aboutPage)
    }

    public static func dismantleUIViewController(_ screen: AboutViewController, coordinator: Coordinator) {
        screen.detach()
    }
}
