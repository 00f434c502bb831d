import Foundation

/// The built About module that this package carries as a resource: the folder holding
/// `index.html`, its script, style and images, and `host-check.html`. Foundation only, so that
/// it can be read wherever the package builds.
public enum AboutModule {
    /// The module's page.
    public static let indexPage = "index.html"
    /// The page that checks the host, loaded in place of the module to test an app's handlers.
    public static let hostCheckPage = "host-check.html"
    /// The resource folder's name in the package.
    static let resourceFolder = "about"

    /// The module's folder in this package's resource bundle.
    public static var folder: URL {
        guard let folder = Bundle.module.url(forResource: resourceFolder, withExtension: nil) else {
            // The package is built with the folder; without it there is nothing to show.
            preconditionFailure("the package's resources hold no \(resourceFolder) folder: rebuild it with npm run build:ios-package")
        }
        return folder
    }
}
