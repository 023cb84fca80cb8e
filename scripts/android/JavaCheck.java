import com.sun.tools.javac.api.JavacTaskImpl;
import java.io.File;
import java.util.ArrayList;
import java.util.List;
import javax.lang.model.element.Element;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Compiles the given Java files whole against the classes found on the source path (args[0]),
 * which are read only as far as the given files' classes and their superclasses need them: the
 * methods, fields and annotations a file names must exist with the types it uses, but the bodies of
 * the other classes are not compiled, so their Android types need no more than a name.
 * Prints each problem and exits 1 when there is one. Needs --add-exports
 * jdk.compiler/com.sun.tools.javac.api=ALL-UNNAMED (the per-class analysis is javac's own).
 */
public final class JavaCheck {

    public static void main(String[] args) throws Exception {
        JavaCompiler javac = ToolProvider.getSystemJavaCompiler();
        DiagnosticCollector<JavaFileObject> found = new DiagnosticCollector<>();
        StandardJavaFileManager files = javac.getStandardFileManager(found, null, null);
        List<File> given = new ArrayList<>();
        for (int i = 1; i < args.length; i++) given.add(new File(args[i]));
        List<String> options = List.of("-proc:none", "-implicit:none", "-Xlint:none", "-sourcepath", args[0]);
        JavacTaskImpl task = (JavacTaskImpl) javac.getTask(null, files, found, options, null, files.getJavaFileObjectsFromFiles(given));
        List<Element> mine = new ArrayList<>();
        for (Element e : task.enter(task.parse())) mine.add(e);
        // Attributes and checks these classes only (their superclasses come along), not every class
        // the source path was read for.
        task.analyze(mine);
        int errors = 0;
        for (Diagnostic<? extends JavaFileObject> d : found.getDiagnostics()) {
            if (d.getKind() != Diagnostic.Kind.ERROR) continue;
            errors++;
            System.out.println(d);
        }
        System.exit(errors == 0 ? 0 : 1);
    }
}
